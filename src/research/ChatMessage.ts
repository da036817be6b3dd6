/** One shown message of a chat; made once, never changed. */
export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  /** The device's clock when the message was added. */
  readonly timestamp: Date;
  /** Under a failure message: why the question got no answer, when that is known. */
  readonly reason?: string;
  /** A failure message after which only a new conversation can go on: it offers one. */
  readonly offersNewChat?: boolean;
  /** Read back from a stored conversation, which keeps no time per message: its time is not shown. */
  readonly restored?: boolean;
}

export function chatMessage(
  text: string,
  isUser: boolean,
  timestamp: Date = new Date(),
  failure: { reason?: string; offersNewChat?: boolean } = {},
): ChatMessage {
  const message: ChatMessage = { text, isUser, timestamp };
  if (failure.reason !== undefined) Object.assign(message, { reason: failure.reason });
  if (failure.offersNewChat) Object.assign(message, { offersNewChat: true });
  return Object.freeze(message);
}

/** A message's time in 24-hour form, in the device's local time: "09:05", "21:30". */
export function messageTime(timestamp: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(timestamp.getHours())}:${two(timestamp.getMinutes())}`;
}
