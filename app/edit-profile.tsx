export { EditProfile as default } from '@/components/screens/routes';
