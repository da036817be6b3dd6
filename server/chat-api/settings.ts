/**
 * Settings of the chat API service, each read from the environment with a safe default.
 *
 *   CHAT_API_HOST, CHAT_API_PORT       where it listens (default 127.0.0.1:8787)
 *   VANTIRO_PROJECT_ID                 the Firebase project whose ID tokens it accepts
 *   CHAT_API_ORIGINS                   comma-separated browser origins allowed to call it
 *   CHAT_API_RATE_LIMIT                requests per user and minute (default 60)
 *   CHAT_API_BODY_LIMIT                largest request body in bytes (default 32 KiB)
 *   CHAT_API_LOG_LEVEL                 pino level (default info)
 *   CHAT_ENGINE                        "analyst" (default, offline) or "openai"
 *   CHAT_LLM_BASE_URL, CHAT_LLM_MODEL, CHAT_LLM_API_KEY, CHAT_LLM_TIMEOUT_MS
 *                                      the OpenAI-compatible endpoint of the "openai" engine
 */

export type EngineName = 'analyst' | 'openai';

export interface LlmSettings {
  /** Base address of an OpenAI-compatible API, e.g. "https://host/v1"; "/chat/completions" is appended. */
  baseUrl: string;
  model: string;
  /** Sent as a bearer token; never logged. Empty for endpoints that need none. */
  apiKey: string;
  timeoutMs: number;
}

export interface ChatApiSettings {
  host: string;
  port: number;
  projectId: string;
  allowedOrigins: string[];
  rateLimitPerMinute: number;
  bodyLimitBytes: number;
  logLevel: string;
  engine: EngineName;
  llm: LlmSettings;
  /** How far back fixtures are kept in the analyst's index, in days. */
  fixtureWindowDays: number;
}

export const DEFAULT_SETTINGS: ChatApiSettings = {
  host: '127.0.0.1',
  port: 8787,
  projectId: 'demo-vantiro',
  allowedOrigins: [],
  rateLimitPerMinute: 60,
  bodyLimitBytes: 32 * 1024,
  logLevel: 'info',
  engine: 'analyst',
  llm: { baseUrl: '', model: '', apiKey: '', timeoutMs: 60_000 },
  fixtureWindowDays: 7,
};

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

export function parseOrigins(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function readChatApiSettings(env: Env = process.env): ChatApiSettings {
  const engine = (env.CHAT_ENGINE?.trim() || DEFAULT_SETTINGS.engine) as EngineName;
  if (engine !== 'analyst' && engine !== 'openai') {
    throw new Error(`CHAT_ENGINE must be "analyst" or "openai", got "${engine}"`);
  }
  const llm: LlmSettings = {
    baseUrl: (env.CHAT_LLM_BASE_URL?.trim() ?? '').replace(/\/+$/, ''),
    model: env.CHAT_LLM_MODEL?.trim() ?? '',
    apiKey: env.CHAT_LLM_API_KEY?.trim() ?? '',
    timeoutMs: integer(env, 'CHAT_LLM_TIMEOUT_MS', DEFAULT_SETTINGS.llm.timeoutMs, 1000, 600_000),
  };
  if (engine === 'openai' && (!llm.baseUrl || !llm.model)) {
    throw new Error('CHAT_ENGINE=openai needs CHAT_LLM_BASE_URL and CHAT_LLM_MODEL');
  }
  return {
    host: env.CHAT_API_HOST?.trim() || DEFAULT_SETTINGS.host,
    port: integer(env, 'CHAT_API_PORT', DEFAULT_SETTINGS.port, 0, 65535),
    projectId: env.VANTIRO_PROJECT_ID?.trim() || DEFAULT_SETTINGS.projectId,
    allowedOrigins: parseOrigins(env.CHAT_API_ORIGINS),
    rateLimitPerMinute: integer(env, 'CHAT_API_RATE_LIMIT', DEFAULT_SETTINGS.rateLimitPerMinute, 1, 100_000),
    bodyLimitBytes: integer(env, 'CHAT_API_BODY_LIMIT', DEFAULT_SETTINGS.bodyLimitBytes, 1024, 1024 * 1024),
    logLevel: env.CHAT_API_LOG_LEVEL?.trim() || DEFAULT_SETTINGS.logLevel,
    engine,
    llm,
    fixtureWindowDays: integer(env, 'CHAT_API_FIXTURE_DAYS', DEFAULT_SETTINGS.fixtureWindowDays, 1, 3650),
  };
}
