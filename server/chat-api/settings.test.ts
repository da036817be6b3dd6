import { parseOrigins, readChatApiSettings } from './settings';

describe('chat API settings', () => {
  test('defaults: analyst engine, loopback, 60 a minute, no browser origin', () => {
    const settings = readChatApiSettings({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8787, engine: 'analyst', rateLimitPerMinute: 60, allowedOrigins: [] });
  });

  test('the OpenAI-compatible engine takes its endpoint from the environment', () => {
    const settings = readChatApiSettings({
      CHAT_ENGINE: 'openai',
      CHAT_LLM_BASE_URL: 'http://127.0.0.1:9000/v1/',
      CHAT_LLM_MODEL: 'small',
      CHAT_LLM_API_KEY: ' key ',
    });
    expect(settings.llm).toEqual({ baseUrl: 'http://127.0.0.1:9000/v1', model: 'small', apiKey: 'key', timeoutMs: 60_000 });
  });

  test.each([
    [{ CHAT_ENGINE: 'gpt' }, 'CHAT_ENGINE must be "analyst" or "openai", got "gpt"'],
    [{ CHAT_ENGINE: 'openai', CHAT_LLM_MODEL: 'small' }, 'CHAT_ENGINE=openai needs CHAT_LLM_BASE_URL and CHAT_LLM_MODEL'],
    [{ CHAT_API_RATE_LIMIT: '0' }, 'CHAT_API_RATE_LIMIT must be a whole number from 1 to 100000, got "0"'],
    [{ CHAT_API_PORT: 'http' }, 'CHAT_API_PORT must be a whole number from 0 to 65535, got "http"'],
  ])('%j is refused with a one-line cause', (env, message) => {
    expect(() => readChatApiSettings(env)).toThrow(new Error(message));
  });

  test('origins are a comma-separated list; blanks and trailing slashes are dropped', () => {
    expect(parseOrigins(' http://localhost:8081/, ,http://127.0.0.1:8081')).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });
});
