export { HelpAndSupport as default } from '@/components/screens/routes';
