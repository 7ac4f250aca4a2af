export { People as default } from '@/components/console/routes';
