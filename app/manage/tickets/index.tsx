export { Tickets as default } from '@/components/console/routes';
