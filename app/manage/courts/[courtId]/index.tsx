export { CourtSettings as default } from '@/components/console/routes';
