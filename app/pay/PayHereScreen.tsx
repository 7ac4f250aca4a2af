export { PayHereScreen as default } from '@/components/screens/routes';
