export { NewCourt as default } from '@/components/console/routes';
