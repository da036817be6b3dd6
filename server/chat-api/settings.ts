/**
 * Settings of the chat API service, each read from the environment with a safe default. Every
 * limit the service applies is one of them.
 *
 *   CHAT_API_HOST, CHAT_API_PORT       where it listens (default 127.0.0.1:8787; PORT, as container
 *                                      platforms set it, when CHAT_API_PORT is not set)
 *   VANTIRO_PROJECT_ID                 the Firebase project whose ID tokens it accepts
 *   CHAT_API_ORIGINS                   comma-separated browser origins allowed to call it
 *   CHAT_API_TRUSTED_PROXIES           comma-separated addresses or CIDR ranges of the proxies in front of
 *                                      it, whose X-Forwarded-For is believed for the client address (none)
 *   CHAT_API_LOG_LEVEL                 pino level (default info)
 *
 *   limits shared by every instance (counted in Firestore):
 *   CHAT_API_RATE_LIMIT                questions per user and minute (60)
 *   CHAT_API_DAILY_QUOTA               questions per user and UTC day (200)
 *   CHAT_API_GLOBAL_DAILY_CAP          questions of all users together per UTC day (10000)
 *   CHAT_API_ADDRESS_DAILY_QUOTA       questions per client address (IPv6: per /64) and UTC day
 *                                      (3 % of the global cap: 300)
 *   CHAT_API_NEW_ACCOUNT_DAILY_QUOTA   questions per UTC day of an account in its first day (20)
 *   CHAT_API_NEW_ACCOUNTS_DAILY_CAP    questions of all accounts in their first day together per UTC
 *                                      day (5 % of the global cap: 500)
 *   CHAT_API_NEW_ACCOUNT_HOURS         how long an account counts as new, in hours (24)
 *   limits of each instance on its own:
 *   CHAT_API_ADDRESS_LIMIT             requests per client address and minute, refused ones included (120)
 *   CHAT_API_TOKEN_CACHE_SECONDS       how long a verified ID token's signature is trusted without
 *                                      checking it again (60); the account is looked up on every request
 *   CHAT_API_APP_CHECK                 "required": every request must carry a valid Firebase App Check
 *                                      token (X-Firebase-AppCheck); "off" (default)
 *   sizes:
 *   CHAT_API_BODY_LIMIT                largest request body in bytes (64 KiB)
 *   CHAT_API_MESSAGE_CHARS             longest question (4000 characters)
 *   CHAT_API_SYSTEM_CHARS              longest system message (8000 characters)
 *   CHAT_API_REPLY_CHARS               longest stored reply; longer ones are cut (16000 characters)
 *   CHAT_API_CONVERSATION_BYTES        stored size at which a conversation is full (800000 bytes)
 *
 *   CHAT_ENGINE                        "analyst" (default, offline) or "openai"
 *   CHAT_LLM_BASE_URL, CHAT_LLM_MODEL, CHAT_LLM_API_KEY
 *                                      the OpenAI-compatible endpoint of the "openai" engine
 *   CHAT_LLM_TIMEOUT_MS                how long one model call may take (30000)
 *   CHAT_LLM_MAX_TOKENS                "max_tokens" of each model call (1000)
 *   CHAT_LLM_HISTORY_CHARS             how much of the stored conversation, latest first, is sent along (12000)
 *   CHAT_API_FIXTURE_DAYS              how far back the analyst keeps fixtures, in days (7)
 *   CHAT_API_TIME_ZONE                 the IANA time zone of kick-off times for an app that sends none (UTC)
 */
import { knownTimeZone } from './request';

export type EngineName = 'analyst' | 'openai';
export type AppCheckMode = 'required' | 'off';

export interface LlmSettings {
  /** Base address of an OpenAI-compatible API, e.g. "https://host/v1"; "/chat/completions" is appended. */
  baseUrl: string;
  model: string;
  /** Sent as a bearer token; never logged. Empty for endpoints that need none. */
  apiKey: string;
  timeoutMs: number;
  maxTokens: number;
  /** Characters of earlier turns sent with a question, the latest turns first. */
  historyChars: number;
}

export interface ChatApiSettings {
  host: string;
  port: number;
  projectId: string;
  allowedOrigins: string[];
  /** Addresses or CIDR ranges of proxies whose X-Forwarded-For gives the client address; empty trusts none. */
  trustedProxies: string[];
  rateLimitPerMinute: number;
  dailyQuotaPerUser: number;
  globalDailyCap: number;
  /** Questions per client address and UTC day; null: 3 % of the global cap. */
  addressDailyQuota: number | null;
  /** Questions per UTC day of an account younger than `newAccountHours`. */
  newAccountDailyQuota: number;
  /** Questions of all accounts younger than `newAccountHours` together per UTC day; null: 5 % of the global cap. */
  newAccountsDailyCap: number | null;
  newAccountHours: number;
  appCheck: AppCheckMode;
  addressLimitPerMinute: number;
  tokenCacheSeconds: number;
  bodyLimitBytes: number;
  messageChars: number;
  systemChars: number;
  replyChars: number;
  conversationBytes: number;
  logLevel: string;
  engine: EngineName;
  llm: LlmSettings;
  /** How far back fixtures are kept in the analyst's index, in days. */
  fixtureWindowDays: number;
  /** The IANA time zone replies give times in when the request names none. */
  timeZone: string;
}

export const DEFAULT_SETTINGS: ChatApiSettings = {
  host: '127.0.0.1',
  port: 8787,
  projectId: 'demo-vantiro',
  allowedOrigins: [],
  trustedProxies: [],
  rateLimitPerMinute: 60,
  dailyQuotaPerUser: 200,
  globalDailyCap: 10_000,
  addressDailyQuota: null,
  newAccountDailyQuota: 20,
  newAccountsDailyCap: null,
  newAccountHours: 24,
  appCheck: 'off',
  addressLimitPerMinute: 120,
  tokenCacheSeconds: 60,
  bodyLimitBytes: 64 * 1024,
  messageChars: 4000,
  systemChars: 8000,
  replyChars: 16_000,
  conversationBytes: 800_000,
  logLevel: 'info',
  engine: 'analyst',
  llm: { baseUrl: '', model: '', apiKey: '', timeoutMs: 30_000, maxTokens: 1000, historyChars: 12_000 },
  fixtureWindowDays: 7,
  timeZone: 'UTC',
};

/** The shares of the global cap that one address, and all new accounts together, get unless set. */
export const ADDRESS_SHARE_PERCENT = 3;
export const NEW_ACCOUNTS_SHARE_PERCENT = 5;

const shareOf = (cap: number, percent: number) => Math.max(1, Math.floor((cap * percent) / 100));

/** The daily quotas in force: the shares of the global cap where none is set. */
export function dailyQuotas(settings: Pick<ChatApiSettings, 'globalDailyCap' | 'addressDailyQuota' | 'newAccountsDailyCap'>) {
  return {
    address: settings.addressDailyQuota ?? shareOf(settings.globalDailyCap, ADDRESS_SHARE_PERCENT),
    newAccounts: settings.newAccountsDailyCap ?? shareOf(settings.globalDailyCap, NEW_ACCOUNTS_SHARE_PERCENT),
  };
}

/** Firestore refuses a document over 1 MiB; a stored conversation stays below this. */
export const DOCUMENT_BYTES_CEILING = 1_040_000;

/** The most one exchange (question and reply, UTF-8, with its stored keys) can add to a conversation. */
export function largestExchangeBytes(settings: Pick<ChatApiSettings, 'messageChars' | 'replyChars'>): number {
  return 3 * (settings.messageChars + settings.replyChars) + 256;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const zone = knownTimeZone(raw);
  if (zone === null) throw new Error(`${name} must be an IANA time zone name such as "Europe/London", got "${raw.slice(0, 80)}"`);
  return zone;
}

export function parseOrigins(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Refuses settings that contradict each other: a full conversation must still fit in one document. */
export function checkSettings(settings: ChatApiSettings): ChatApiSettings {
  if (settings.conversationBytes + largestExchangeBytes(settings) > DOCUMENT_BYTES_CEILING) {
    throw new Error(
      `CHAT_API_CONVERSATION_BYTES plus the largest exchange (3 bytes per character of CHAT_API_MESSAGE_CHARS and CHAT_API_REPLY_CHARS) must stay below ${DOCUMENT_BYTES_CEILING} bytes`,
    );
  }
  if (knownTimeZone(settings.timeZone) === null)
    throw new Error(`the time zone "${settings.timeZone.slice(0, 80)}" is not an IANA time zone name`);
  return settings;
}

export function readChatApiSettings(env: Env = process.env): ChatApiSettings {
  const defaults = DEFAULT_SETTINGS;
  const engine = (env.CHAT_ENGINE?.trim() || defaults.engine) as EngineName;
  if (engine !== 'analyst' && engine !== 'openai') {
    throw new Error(`CHAT_ENGINE must be "analyst" or "openai", got "${engine}"`);
  }
  const llm: LlmSettings = {
    baseUrl: (env.CHAT_LLM_BASE_URL?.trim() ?? '').replace(/\/+$/, ''),
    model: env.CHAT_LLM_MODEL?.trim() ?? '',
    apiKey: env.CHAT_LLM_API_KEY?.trim() ?? '',
    timeoutMs: integer(env, 'CHAT_LLM_TIMEOUT_MS', defaults.llm.timeoutMs, 1000, 600_000),
    maxTokens: integer(env, 'CHAT_LLM_MAX_TOKENS', defaults.llm.maxTokens, 16, 32_000),
    historyChars: integer(env, 'CHAT_LLM_HISTORY_CHARS', defaults.llm.historyChars, 0, 1_000_000),
  };
  const appCheck = (env.CHAT_API_APP_CHECK?.trim() || defaults.appCheck) as AppCheckMode;
  if (appCheck !== 'required' && appCheck !== 'off') {
    throw new Error(`CHAT_API_APP_CHECK must be "required" or "off", got "${appCheck}"`);
  }
  const optional = (name: string, min: number, max: number) => (env[name]?.trim() ? integer(env, name, 0, min, max) : null);
  if (engine === 'openai' && (!llm.baseUrl || !llm.model)) {
    throw new Error('CHAT_ENGINE=openai needs CHAT_LLM_BASE_URL and CHAT_LLM_MODEL');
  }
  return checkSettings({
    host: env.CHAT_API_HOST?.trim() || defaults.host,
    port: integer(env, 'CHAT_API_PORT', integer(env, 'PORT', defaults.port, 0, 65535), 0, 65535),
    projectId: env.VANTIRO_PROJECT_ID?.trim() || defaults.projectId,
    allowedOrigins: parseOrigins(env.CHAT_API_ORIGINS),
    trustedProxies: list(env.CHAT_API_TRUSTED_PROXIES),
    rateLimitPerMinute: integer(env, 'CHAT_API_RATE_LIMIT', defaults.rateLimitPerMinute, 1, 100_000),
    dailyQuotaPerUser: integer(env, 'CHAT_API_DAILY_QUOTA', defaults.dailyQuotaPerUser, 1, 10_000_000),
    globalDailyCap: integer(env, 'CHAT_API_GLOBAL_DAILY_CAP', defaults.globalDailyCap, 1, 1_000_000_000),
    addressDailyQuota: optional('CHAT_API_ADDRESS_DAILY_QUOTA', 1, 1_000_000_000),
    newAccountDailyQuota: integer(env, 'CHAT_API_NEW_ACCOUNT_DAILY_QUOTA', defaults.newAccountDailyQuota, 1, 10_000_000),
    newAccountsDailyCap: optional('CHAT_API_NEW_ACCOUNTS_DAILY_CAP', 1, 1_000_000_000),
    newAccountHours: integer(env, 'CHAT_API_NEW_ACCOUNT_HOURS', defaults.newAccountHours, 0, 24 * 365),
    appCheck,
    addressLimitPerMinute: integer(env, 'CHAT_API_ADDRESS_LIMIT', defaults.addressLimitPerMinute, 1, 1_000_000),
    tokenCacheSeconds: integer(env, 'CHAT_API_TOKEN_CACHE_SECONDS', defaults.tokenCacheSeconds, 0, 3600),
    bodyLimitBytes: integer(env, 'CHAT_API_BODY_LIMIT', defaults.bodyLimitBytes, 1024, 1024 * 1024),
    messageChars: integer(env, 'CHAT_API_MESSAGE_CHARS', defaults.messageChars, 1, 100_000),
    systemChars: integer(env, 'CHAT_API_SYSTEM_CHARS', defaults.systemChars, 0, 100_000),
    replyChars: integer(env, 'CHAT_API_REPLY_CHARS', defaults.replyChars, 100, 200_000),
    conversationBytes: integer(env, 'CHAT_API_CONVERSATION_BYTES', defaults.conversationBytes, 10_000, DOCUMENT_BYTES_CEILING),
    logLevel: env.CHAT_API_LOG_LEVEL?.trim() || defaults.logLevel,
    engine,
    llm,
    fixtureWindowDays: integer(env, 'CHAT_API_FIXTURE_DAYS', defaults.fixtureWindowDays, 1, 3650),
    timeZone: timeZone(env, 'CHAT_API_TIME_ZONE', defaults.timeZone),
  });
}
