// expo-location as the web build sees it: Metro hands this file to every web
// import of 'expo-location' (metro.config.js), and the library itself comes
// with import() on the first call. Only a tap deep in the app (a new
// address's "Usar minha localização", the courier panel) asks for a position,
// and two routes sharing the library would otherwise put it, with its
// module set-up, in the common script the home loads first.
//
// Only what the app calls is here; a test holds the list to the app's uses.
import type * as ExpoLocation from 'expo-location';
import { LocationAccuracy } from 'expo-location/build/Location.types';

const carregar = () => import('expo-location');

export { LocationAccuracy as Accuracy };

export const requestForegroundPermissionsAsync: typeof ExpoLocation.requestForegroundPermissionsAsync = async () =>
  (await carregar()).requestForegroundPermissionsAsync();

export const getForegroundPermissionsAsync: typeof ExpoLocation.getForegroundPermissionsAsync = async () =>
  (await carregar()).getForegroundPermissionsAsync();

export const getCurrentPositionAsync: typeof ExpoLocation.getCurrentPositionAsync = async (opcoes) =>
  (await carregar()).getCurrentPositionAsync(opcoes);
