export { DaySheet as default } from '@/components/console/routes';
