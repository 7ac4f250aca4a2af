export { NotFound as default } from '@/components/screens/routes';
