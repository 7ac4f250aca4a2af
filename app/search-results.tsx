export { SearchResults as default } from '@/components/screens/routes';
