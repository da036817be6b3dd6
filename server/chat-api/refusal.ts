/**
 * A request the service does not answer: its status, a short `error` for programs and logs, and,
 * where a person can act on it, a `reason` written for them (the app shows it under its failure
 * message) and the seconds to wait before asking again (sent as Retry-After).
 */
export class Refusal {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly reason?: string,
    readonly retryAfterSeconds?: number,
  ) {}

  get body(): { error: string; reason?: string } {
    return this.reason === undefined ? { error: this.error } : { error: this.error, reason: this.reason };
  }
}

/** "40 seconds", "3 minutes", "about 5 hours": how long someone has to wait, in words. */
export function waitInWords(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 90) return `${s} second${s === 1 ? '' : 's'}`;
  const minutes = Math.round(s / 60);
  if (minutes < 90) return `${minutes} minutes`;
  const hours = Math.round(s / 3600);
  return `about ${hours} hour${hours === 1 ? '' : 's'}`;
}

export const CONVERSATION_FULL_REASON = 'This conversation is full; start a new chat';

export const refusals = {
  tooFast: (seconds: number) =>
    new Refusal(429, 'rate limited', `You are sending questions too quickly. Try again in ${waitInWords(seconds)}.`, seconds),
  dailyQuota: (quota: number, seconds: number) =>
    new Refusal(
      429,
      'daily quota reached',
      `You have asked ${quota} questions today, the most for one day. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  newAccountQuota: (quota: number, seconds: number) =>
    new Refusal(
      429,
      'daily quota reached',
      `You have asked ${quota} questions today, the most for a new account on its first day. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  addressDaily: (seconds: number) =>
    new Refusal(
      429,
      'daily quota of this address reached',
      `Your network has asked as many questions today as the assistant answers for one network. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  newAccountsCap: (seconds: number) =>
    new Refusal(
      429,
      'daily capacity for new accounts reached',
      `The assistant has answered all the questions it can for new accounts today. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  /** The account was deleted while the request was under way. */
  accountGone: () => new Refusal(401, 'invalid or expired token'),
  globalCap: (seconds: number) =>
    new Refusal(
      429,
      'daily capacity reached',
      `The assistant has answered all the questions it can today. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  address: (seconds: number) =>
    new Refusal(
      429,
      'too many requests from this address',
      `Too many requests came from your network. Try again in ${waitInWords(seconds)}.`,
      seconds,
    ),
  conversationFull: () => new Refusal(409, 'conversation full', CONVERSATION_FULL_REASON),
  engineTimeout: () => new Refusal(504, 'the answer engine timed out', 'The assistant took too long to answer. Please try again.'),
  engineFailed: () => new Refusal(502, 'the answer engine failed', 'The assistant could not answer just now. Please try again.'),
  storeFailed: () =>
    new Refusal(503, 'could not store the conversation', 'The conversation could not be saved just now. Please try again.'),
};
