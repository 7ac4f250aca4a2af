export { AboutUs as default } from '@/components/screens/routes';
