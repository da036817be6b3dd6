/** The longest question the chat API takes, in characters (of the trimmed text, as it is sent). */
export const MESSAGE_LIMIT = 4000;
/** From this length on the input shows how many characters are left. */
export const MESSAGE_COUNT_FROM = 3600;

export interface MessageLimit {
  /** Characters that would be sent. */
  readonly count: number;
  /** True when the text is too long to be sent. */
  readonly over: boolean;
  /** What the input shows under the field: nothing for a short text. */
  readonly note: string | null;
}

const number = (n: number) => n.toLocaleString('en-US');

/** Where a typed text stands against the chat API's limit. */
export function messageLimit(text: string): MessageLimit {
  const count = text.trim().length;
  const over = count > MESSAGE_LIMIT;
  if (count < MESSAGE_COUNT_FROM) return { count, over, note: null };
  const counter = `${number(count)} / ${number(MESSAGE_LIMIT)} characters`;
  return { count, over, note: over ? `${counter}: shorten your message to send it` : counter };
}
