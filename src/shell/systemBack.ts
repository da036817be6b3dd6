import { BackHandler } from 'react-native';

/** Listens to the device's back action; the newest listener is asked first and answers whether it handled it. */
export function addSystemBackListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Ends the app process. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
