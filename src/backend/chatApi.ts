import { CHAT_DEFAULTS } from '@/configDefaults';
import { debugLog, errorText } from '@/lib/log';
import { appCheckToken } from './appCheck';
import { currentIdToken } from './auth';
import { fitSystemMessage } from './systemMessage';

/** The body of one chat API request, with its members in the order the service expects. */
export interface ChatRequest {
  id: string;
  new_session: boolean;
  user_id: string;
  collection: string;
  new_message: string;
  system_msg: string;
  /** The device's IANA time zone, so that replies give kick-off times as the cards do; the client adds it. */
  time_zone?: string;
}

/** What the service takes as a time zone name: "Europe/London", "America/Argentina/Salta", "UTC". */
const TIME_ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9][A-Za-z0-9_+-]*){0,2}$/;

/** The device's IANA time zone, or undefined when it has none the service would take. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone: unknown = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.length <= 64 && TIME_ZONE_NAME.test(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}

export const NO_RESPONSE_TEXT = 'No response received';

/** Said under the failure message when the chat API gave no answer in time. */
export const TIMEOUT_REASON = 'The assistant took too long to answer. Please try again.';
/** Said under the failure message when the chat API could not be reached at all. */
export const UNREACHABLE_REASON = 'The assistant could not be reached. Check your connection and try again.';

/** Said when the request to delete the user's data could not be made or got no answer. */
export const DELETION_UNREACHABLE_REASON = 'The service could not be reached, so nothing was deleted. Check your connection and try again.';
export const DELETION_TIMEOUT_REASON = 'The service took too long to answer. Please try again.';

/** A reason longer than this is not the service's short sentence; it is shown cut. */
const REASON_CHARS = 300;

/**
 * A chat API exchange that did not give a usable reply. `reason` is a sentence for the user when
 * there is one (the service's, or the app's own for a time-out or no connection);
 * `conversationFull` says the service takes no more questions into this conversation.
 */
export class ChatApiError extends Error {
  readonly reason: string | undefined;
  readonly conversationFull: boolean;

  constructor(message: string, options: { reason?: string; conversationFull?: boolean } = {}) {
    super(message);
    this.reason = options.reason;
    this.conversationFull = options.conversationFull ?? false;
  }
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

export interface ChatApiClientOptions {
  /** Base address of the chat API; requests go to `${base}/chatbase`. The app's configured one by default. */
  base?: string;
  fetch?: FetchLike;
  /** The signed-in user's ID token, sent as a bearer token; null sends no Authorization header. */
  idToken?: () => Promise<string | null>;
  /** The app's App Check token, sent as X-Firebase-AppCheck; null (App Check off) sends none. */
  appCheckToken?: () => Promise<string | null>;
  /** How long one question may take, the ID token included; the app's configured time by default. */
  timeoutMs?: number;
  /** The longest "system_msg" the service takes; the app's configured limit by default. */
  systemChars?: number;
  /** The time zone sent with each question; the device's by default. */
  timeZone?: () => string | undefined;
}

/** Builds the request body: exactly these members, in this order, the time zone last when there is one. */
export function chatRequestBody(request: ChatRequest): string {
  const ordered: ChatRequest = {
    id: request.id,
    new_session: request.new_session,
    user_id: request.user_id,
    collection: request.collection,
    new_message: request.new_message,
    system_msg: request.system_msg,
  };
  if (request.time_zone !== undefined) ordered.time_zone = request.time_zone;
  return JSON.stringify(ordered);
}

function jsonObject(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The sentence a refusal's JSON body gives for the user ("reason"), when it gives one. */
export function refusalReason(body: string): string | undefined {
  const reason = jsonObject(body)?.reason;
  if (typeof reason !== 'string') return undefined;
  const trimmed = reason.trim();
  if (!trimmed) return undefined;
  return trimmed.length > REASON_CHARS ? `${trimmed.slice(0, REASON_CHARS - 1).trimEnd()}…` : trimmed;
}

/**
 * Reads the reply text from a response: a 2xx status and a JSON object body, whose "response" is
 * the reply (absent or null: "No response received"). Anything else is a failure, with the
 * refusal's reason when its body gives one.
 */
export function replyFromResponse(status: number, body: string): string {
  if (status < 200 || status > 299) {
    const error = jsonObject(body)?.error;
    throw new ChatApiError(`Chat API answered with status ${status}`, {
      reason: refusalReason(body),
      conversationFull: status === 409 && error === 'conversation full',
    });
  }
  const parsed = jsonObject(body);
  if (parsed === null) throw new ChatApiError('Chat API answered with a body that is not a JSON object');
  const reply = parsed.response;
  if (reply === undefined || reply === null) return NO_RESPONSE_TEXT;
  if (typeof reply !== 'string') throw new ChatApiError('Chat API answered with a "response" that is not text');
  return reply;
}

/**
 * Runs `work` with an abort signal; past `ms` the signal fires and the result is a time-out whose
 * reason is `reason`.
 */
export async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, reason = TIMEOUT_REASON): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ChatApiError(`Chat API gave no answer within ${ms} ms`, { reason }));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The HTTP client of one chat holder: one JSON POST per question, given up after its time limit. */
export class ChatApiClient {
  private readonly base: string | undefined;
  private readonly fetchImpl: FetchLike;
  private readonly idToken: () => Promise<string | null>;
  private readonly appCheckToken: () => Promise<string | null>;
  private readonly timeoutMs: number | undefined;
  private readonly systemChars: number | undefined;
  private readonly timeZone: () => string | undefined;

  constructor(options: ChatApiClientOptions = {}) {
    this.base = options.base?.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.idToken = options.idToken ?? currentIdToken;
    this.appCheckToken = options.appCheckToken ?? appCheckToken;
    this.timeoutMs = options.timeoutMs;
    this.systemChars = options.systemChars;
    this.timeZone = options.timeZone ?? deviceTimeZone;
  }

  async send(request: ChatRequest): Promise<string> {
    const { base, systemChars, timeoutMs } = await this.settings();
    const response = await this.exchange(
      timeoutMs,
      `${base}/chatbase`,
      'POST',
      // A system message longer than the service takes would be refused every time.
      chatRequestBody({
        ...request,
        system_msg: fitSystemMessage(request.system_msg, systemChars),
        time_zone: request.time_zone ?? this.timeZone(),
      }),
      { unreachable: UNREACHABLE_REASON, timeout: TIMEOUT_REASON },
    );
    return replyFromResponse(response.status, response.body);
  }

  /**
   * Asks the service to delete everything it keeps of the signed-in user (conversations, messages
   * and the user record). Resolves once it has; rejects with the refusal's reason when it gives one.
   */
  async deleteAccountData(): Promise<void> {
    const { base, timeoutMs } = await this.settings();
    const response = await this.exchange(timeoutMs, `${base}/account`, 'DELETE', undefined, {
      unreachable: DELETION_UNREACHABLE_REASON,
      timeout: DELETION_TIMEOUT_REASON,
    });
    if (response.status < 200 || response.status > 299) {
      throw new ChatApiError(`Account data deletion answered with status ${response.status}`, {
        reason: refusalReason(response.body),
      });
    }
  }

  /**
   * The app's own settings, where the client was not given its own (tests name their service).
   * config.ts is loaded only then: outside the app's build it cannot be (see configDefaults.ts).
   */
  private async settings() {
    const configured = this.base === undefined ? (await import('@/config')).config : null;
    return {
      base: this.base ?? configured!.chatApiBase,
      systemChars: this.systemChars ?? configured?.chatSystemChars ?? CHAT_DEFAULTS.systemChars,
      timeoutMs: this.timeoutMs ?? configured?.chatTimeoutMs ?? CHAT_DEFAULTS.timeoutSeconds * 1000,
    };
  }

  /**
   * The App Check token; none when it cannot be had (reCAPTCHA or Play Integrity out of reach):
   * the service then says whether it answers without one.
   */
  private async attestation(): Promise<string | null> {
    try {
      return await this.appCheckToken();
    } catch (error) {
      debugLog(`No App Check token: ${errorText(error)}`);
      return null;
    }
  }

  /** One request with the user's ID token (and App Check's), given up after `timeoutMs`. */
  private async exchange(
    timeoutMs: number,
    url: string,
    method: string,
    body: string | undefined,
    reasons: { unreachable: string; timeout: string },
  ): Promise<{ status: number; body: string }> {
    return withTimeout(
      timeoutMs,
      async (signal) => {
        const headers: Record<string, string> = {};
        if (body !== undefined) headers['Content-Type'] = 'application/json';
        const [token, attestation] = await Promise.all([this.idToken(), this.attestation()]);
        if (token) headers.Authorization = `Bearer ${token}`;
        if (attestation) headers['X-Firebase-AppCheck'] = attestation;
        let response: Awaited<ReturnType<FetchLike>>;
        try {
          response = await this.fetchImpl(url, { method, headers, body, signal });
        } catch (error) {
          if (signal.aborted) throw error;
          throw new ChatApiError(`Chat API could not be reached: ${String(error)}`, { reason: reasons.unreachable });
        }
        return { status: response.status, body: await response.text() };
      },
      reasons.timeout,
    );
  }
}
