export { Courts as default } from '@/components/console/routes';
