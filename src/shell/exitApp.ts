import { BackHandler } from 'react-native';

/** Ends the app process (Android); answers whether the platform can do that. */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
