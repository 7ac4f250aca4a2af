export { ViewCourt as default } from '@/components/screens/routes';
