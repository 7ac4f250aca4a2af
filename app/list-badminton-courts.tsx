export { BadmintonCourts as default } from '@/components/screens/routes';
