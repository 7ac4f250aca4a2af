export { Refunds as default } from '@/components/console/routes';
