import { currentIdToken } from '@/backend';

/** The body of one chat API request, with its members in the order the service expects. */
export interface ChatRequest {
  id: string;
  new_session: boolean;
  user_id: string;
  collection: string;
  new_message: string;
  system_msg: string;
}

export const CHAT_COLLECTION = 'chat_collection';
export const NO_RESPONSE_TEXT = 'No response received';

/** A chat API exchange that did not give a usable reply. */
export class ChatApiError extends Error {}

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

export interface ChatApiClientOptions {
  /** Base address of the chat API; requests go to `${base}/chatbase`. The app's configured one by default. */
  base?: string;
  fetch?: FetchLike;
  /** The signed-in user's ID token, sent as a bearer token; null sends no Authorization header. */
  idToken?: () => Promise<string | null>;
}

/** Builds the request body: exactly these members, in this order. */
export function chatRequestBody(request: ChatRequest): string {
  const ordered: ChatRequest = {
    id: request.id,
    new_session: request.new_session,
    user_id: request.user_id,
    collection: request.collection,
    new_message: request.new_message,
    system_msg: request.system_msg,
  };
  return JSON.stringify(ordered);
}

/**
 * Reads the reply text from a response: a 2xx status and a JSON object body, whose "response" is
 * the reply (absent or null: "No response received"). Anything else is a failure.
 */
export function replyFromResponse(status: number, body: string): string {
  if (status < 200 || status > 299) throw new ChatApiError(`Chat API answered with status ${status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ChatApiError('Chat API answered with a body that is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ChatApiError('Chat API answered with a body that is not a JSON object');
  }
  const reply = (parsed as Record<string, unknown>).response;
  if (reply === undefined || reply === null) return NO_RESPONSE_TEXT;
  if (typeof reply !== 'string') throw new ChatApiError('Chat API answered with a "response" that is not text');
  return reply;
}

/** The HTTP client of one chat holder: no time limit of its own, one JSON POST per question. */
export class ChatApiClient {
  private readonly base: string | undefined;
  private readonly fetchImpl: FetchLike;
  private readonly idToken: () => Promise<string | null>;

  constructor(options: ChatApiClientOptions = {}) {
    this.base = options.base?.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.idToken = options.idToken ?? currentIdToken;
  }

  async send(request: ChatRequest): Promise<string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const base = this.base ?? (await import('@/config')).config.chatApiBase;
    const response = await this.fetchImpl(`${base}/chatbase`, {
      method: 'POST',
      headers,
      body: chatRequestBody(request),
    });
    return replyFromResponse(response.status, await response.text());
  }
}
