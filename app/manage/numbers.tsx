export { Numbers as default } from '@/components/console/routes';
