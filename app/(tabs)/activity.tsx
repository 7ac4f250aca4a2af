export { Activity as default } from '@/components/screens/routes';
