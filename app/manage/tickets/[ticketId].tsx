export { Ticket as default } from '@/components/console/routes';
