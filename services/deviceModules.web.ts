// Each comes in a chunk of its own, fetched on first use or by preloadSignedInScreens.
export const loadLocation = () => import('expo-location');
export const loadImage = () => import('expo-image');
