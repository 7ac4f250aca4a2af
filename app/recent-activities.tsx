export { RecentActivities as default } from '@/components/screens/routes';
