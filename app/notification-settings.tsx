export { NotificationSettingsScreen as default } from '@/components/screens/routes';
