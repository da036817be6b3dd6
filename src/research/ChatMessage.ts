/** One shown message of a chat; made once, never changed. */
export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  /** The device's clock when the message was added. */
  readonly timestamp: Date;
}

export function chatMessage(text: string, isUser: boolean, timestamp: Date = new Date()): ChatMessage {
  return Object.freeze({ text, isUser, timestamp });
}

/** A message's time in 24-hour form, in the device's local time: "09:05", "21:30". */
export function messageTime(timestamp: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(timestamp.getHours())}:${two(timestamp.getMinutes())}`;
}
