export { Reviews as default } from '@/components/console/routes';
