// Phones carry expo-image in their one bundle; the web build loads it after the
// first screen (Picture.web.tsx).
export { Image as Picture } from 'expo-image';
export type { ImageProps as PictureProps, ImageSource } from 'expo-image';
