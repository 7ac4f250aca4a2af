export { SupportTeam as default } from '@/components/console/routes';
