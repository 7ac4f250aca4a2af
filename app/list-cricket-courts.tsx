export { CricketCourts as default } from '@/components/screens/routes';
