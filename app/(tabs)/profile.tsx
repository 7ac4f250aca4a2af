export { Profile as default } from '@/components/screens/routes';
