// Phones carry one bundle: the console takes the query library and the text box as they are.
// .tsx like kit.web.tsx, as Metro tries each extension's platform file before the next one.
export { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
export { TextBox } from '@/components/TextBox';
