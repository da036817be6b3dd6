import { getApp } from '@react-native-firebase/app';
import { getMessaging, subscribeToTopic as subscribe } from '@react-native-firebase/messaging';

/** Android: subscribes this device to a Cloud Messaging topic. */
export async function subscribeToTopic(topic: string): Promise<void> {
  await subscribe(getMessaging(getApp()), topic);
}
