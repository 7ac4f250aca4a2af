export { CompleteProfile as default } from '@/components/screens/routes';
