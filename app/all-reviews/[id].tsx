export { AllReviews as default } from '@/components/screens/routes';
