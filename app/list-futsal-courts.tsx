export { FutsalCourts as default } from '@/components/screens/routes';
