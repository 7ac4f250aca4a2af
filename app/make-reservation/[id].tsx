export { MakeReservation as default } from '@/components/screens/routes';
