export { TermsAndConditions as default } from '@/components/screens/routes';
