import type { KeptStorage } from '@/services/deviceModules';

// Each comes in a chunk of its own, fetched on first use or by preloadSignedInScreens.
export const loadLocation = () => import('expo-location');
export const loadImage = () => import('expo-image');
// localStorage behind the same interface as the phones' store.
export const loadStorage = (): Promise<KeptStorage> =>
  import('@react-native-async-storage/async-storage').then((module) => module.default);
