// Phones present modals natively; the browser build has its own layer (Modal.web.tsx).
export { Modal } from 'react-native';

/** Phones have no layer to fetch. */
export const loadModalLayer = (): Promise<void> => Promise.resolve();
