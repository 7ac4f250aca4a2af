// Modules the sign-in screen has no need of, reached through a loader so that the web
// build can leave them out of its first bundle (deviceModules.web.ts). A phone carries
// them in its one bundle anyway.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Image from 'expo-image';
import * as Location from 'expo-location';

export type KeptStorage = typeof AsyncStorage;

export const loadLocation = async (): Promise<typeof Location> => Location;
export const loadImage = async (): Promise<typeof Image> => Image;
export const loadStorage = async (): Promise<KeptStorage> => AsyncStorage;
