export { AuditLog as default } from '@/components/console/routes';
