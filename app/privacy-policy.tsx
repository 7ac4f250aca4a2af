export { PrivacyPolicy as default } from '@/components/screens/routes';
