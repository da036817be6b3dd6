type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

/** Android: subscribes this device to a Cloud Messaging topic. */
export async function subscribeToTopic(topic: string): Promise<void> {
  // Loaded on use, so the rest of the app starts even where the native module is missing.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getApp } = require('@react-native-firebase/app') as AppModule;
  const { getMessaging, subscribeToTopic: subscribe } = require('@react-native-firebase/messaging') as MessagingModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await subscribe(getMessaging(getApp()), topic);
}
