export { TextArea } from '@/components/TextBox';
