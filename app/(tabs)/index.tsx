export { Home as default } from '@/components/screens/routes';
