export { VerifyOtp as default } from '@/components/screens/routes';
