/**
 * Where push messages go: Cloud Messaging through the Admin SDK in a real project; a recorder on
 * the emulators, which have no messaging (it keeps the messages, and may print a line for each).
 */
import type { App } from 'firebase-admin/app';
import { getMessaging, type TopicMessage } from 'firebase-admin/messaging';

export interface AlertSender {
  /** what it is, for the clock's report: "Cloud Messaging", "recorded (no messaging on the emulator)" */
  readonly name: string;
  send(message: TopicMessage): Promise<void>;
}

export function messagingSender(app: App): AlertSender {
  const messaging = getMessaging(app);
  return {
    name: 'Cloud Messaging',
    async send(message) {
      await messaging.send(message);
    },
  };
}

export interface RecordingSender extends AlertSender {
  readonly sent: TopicMessage[];
}

export function recordingSender(print?: (line: string) => void): RecordingSender {
  const sent: TopicMessage[] = [];
  return {
    name: 'recorded (the emulators have no messaging)',
    sent,
    async send(message) {
      sent.push(message);
      print?.(`push to ${message.topic}: ${message.notification?.title ?? ''}`);
    },
  };
}
