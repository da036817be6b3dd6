import type { Unsubscribe } from '@/lib/notifier';
import type { ForegroundMessage } from './messagingTypes';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

/*
 * Loaded on use, so the rest of the app starts even where the native module is missing.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const appModule = () => require('@react-native-firebase/app') as AppModule;
const messagingModule = () => require('@react-native-firebase/messaging') as MessagingModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Android: subscribes this device to a Cloud Messaging topic. */
export async function subscribeToTopic(topic: string): Promise<void> {
  const { getMessaging, subscribeToTopic: subscribe } = messagingModule();
  await subscribe(getMessaging(appModule().getApp()), topic);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.length > 0 ? value : null);

/**
 * Android: the messages that arrive while the app is in the foreground, which the system does not
 * show itself. Each is handed over with the texts it would have shown (its notification's, else
 * its data's) and what its data says it is about; one without a title is skipped.
 */
export function onForegroundMessage(handler: (message: ForegroundMessage) => void): Unsubscribe {
  try {
    const { getMessaging, onMessage } = messagingModule();
    return onMessage(getMessaging(appModule().getApp()), (message) => {
      const data = message.data ?? {};
      const title = text(message.notification?.title) ?? text(data.title);
      if (!title) return;
      handler({
        title,
        body: text(message.notification?.body) ?? text(data.body) ?? '',
        kind: text(data.kind),
        fixtureId: text(data.fixtureId),
      });
    });
  } catch {
    // No native messaging module (a development build without it): nothing arrives.
    return () => {};
  }
}
