/**
 * The Cloud Messaging message of an alert, in the form the Admin SDK's `send()` takes (the HTTP
 * v1 API's message): a topic, the notification's title and body, the data the app acts on (texts
 * only, as messaging carries them) and, on Android, high priority on the alerts channel.
 */
import type { TopicMessage } from 'firebase-admin/messaging';

import { ALERT_CHANNEL_ID, ALL_USERS_TOPIC, type AlertMessageData } from '../../../src/contract/inbox';
import type { AlertText } from './texts';

export { ALL_USERS_TOPIC };

/** The message to a topic: the user's id, or ALL_USERS_TOPIC for the daily tickets. */
export function alertMessage(topic: string, itemId: string, text: AlertText, fixtureId: string | null): TopicMessage {
  const data: AlertMessageData = { kind: text.kind, itemId, fixtureId: fixtureId ?? '' };
  return {
    topic,
    notification: { title: text.title, body: text.body },
    data,
    android: { priority: 'high', notification: { channelId: ALERT_CHANNEL_ID } },
  };
}
