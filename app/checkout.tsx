export { Checkout as default } from '@/components/screens/routes';
