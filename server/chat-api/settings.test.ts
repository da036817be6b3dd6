/*
 * Checks how the chat API's settings are read from environment variables and which values are
 * refused. Each test passes its own plain object as the environment, so the variables of the
 * machine running it play no part. Other tests tie the defaults to each other: the daily shares to
 * the global cap, the text limits to the body limit, and the conversation size to the document
 * ceiling. Changing one default can therefore fail a test about another.
 */
import { dailyQuotas, DEFAULT_SETTINGS, DOCUMENT_BYTES_CEILING, largestExchangeBytes, parseOrigins, readChatApiSettings } from './settings';

describe('chat API settings', () => {
  test('defaults: analyst engine, loopback, no browser origin, every limit set', () => {
    // An empty environment, so every value below is a default. toMatchObject compares just the
    // members listed, and settings not named here may change unnoticed.
    const settings = readChatApiSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      engine: 'analyst',
      allowedOrigins: [],
      trustedProxies: [],
      rateLimitPerMinute: 60,
      dailyQuotaPerUser: 200,
      globalDailyCap: 10_000,
      addressLimitPerMinute: 120,
      tokenCacheSeconds: 60,
      messageChars: 4000,
      systemChars: 8000,
      conversationBytes: 800_000,
    });
    expect(settings.llm).toMatchObject({ timeoutMs: 30_000, maxTokens: 1000, historyChars: 12_000 });
  });

  test('by default one address, and all new accounts together, get at most 5 % of the global cap, whatever the cap', () => {
    // The small caps test the lower bound: 5 % of 10,000 is 500 and of 20 is 1, but of 1 it is
    // 0.05, where a share of 1 is still accepted.
    for (const cap of [10_000, 200, 20, 1]) {
      const quotas = dailyQuotas(readChatApiSettings({ CHAT_API_GLOBAL_DAILY_CAP: String(cap) }));
      expect(quotas.address).toBeLessThanOrEqual(Math.max(1, 0.05 * cap));
      expect(quotas.newAccounts).toBeLessThanOrEqual(Math.max(1, 0.05 * cap));
    }
    expect(readChatApiSettings({})).toMatchObject({ newAccountDailyQuota: 20, newAccountHours: 24, appCheck: 'off' });
  });

  test('the largest request the text limits allow fits in the default body limit', () => {
    // the app's JSON.stringify writes a character outside ASCII as raw UTF-8: up to 3 bytes per UTF-16 unit
    const body = JSON.stringify({
      id: 'x'.repeat(128),
      new_message: '€'.repeat(DEFAULT_SETTINGS.messageChars),
      system_msg: '€'.repeat(DEFAULT_SETTINGS.systemChars),
    });
    // The euro sign is one UTF-16 unit and three bytes in UTF-8, so the two texts alone take (4000
    // + 8000) × 3 = 36,000 bytes. Raising either text limit may call for a larger body limit.
    expect(Buffer.byteLength(body)).toBeLessThan(DEFAULT_SETTINGS.bodyLimitBytes);
  });

  test('a full conversation plus the largest exchange stays below the document ceiling by default', () => {
    // A conversation just under its 800,000 bytes can still take one more exchange, so the two
    // sizes have to fit together.
    expect(DEFAULT_SETTINGS.conversationBytes + largestExchangeBytes(DEFAULT_SETTINGS)).toBeLessThan(DOCUMENT_BYTES_CEILING);
  });

  test('the OpenAI-compatible engine takes its endpoint and bounds from the environment', () => {
    const settings = readChatApiSettings({
      CHAT_ENGINE: 'openai',
      CHAT_LLM_BASE_URL: 'http://127.0.0.1:9000/v1/',
      CHAT_LLM_MODEL: 'small',
      CHAT_LLM_API_KEY: ' key ',
      CHAT_LLM_MAX_TOKENS: '300',
      CHAT_LLM_TIMEOUT_MS: '5000',
    });
    // toEqual compares the whole object, so a member added to the llm settings has to be added
    // here. The slash at the end of the address and the blanks around the key are gone, and
    // historyChars keeps its default.
    expect(settings.llm).toEqual({
      baseUrl: 'http://127.0.0.1:9000/v1',
      model: 'small',
      apiKey: 'key',
      timeoutMs: 5000,
      maxTokens: 300,
      historyChars: 12_000,
    });
  });

  test.each([
    [{ CHAT_API_DAILY_QUOTA: '20' }, { dailyQuotaPerUser: 20 }],
    [{ CHAT_API_GLOBAL_DAILY_CAP: '500' }, { globalDailyCap: 500 }],
    [{ CHAT_API_ADDRESS_LIMIT: '30' }, { addressLimitPerMinute: 30 }],
    [{ CHAT_API_TOKEN_CACHE_SECONDS: '0' }, { tokenCacheSeconds: 0 }],
    [{ CHAT_API_CONVERSATION_BYTES: '20000' }, { conversationBytes: 20_000 }],
    [{ CHAT_API_TRUSTED_PROXIES: ' 10.0.0.0/8, ,127.0.0.1 ' }, { trustedProxies: ['10.0.0.0/8', '127.0.0.1'] }],
    [{ CHAT_API_ADDRESS_DAILY_QUOTA: '250' }, { addressDailyQuota: 250 }],
    [{ CHAT_API_NEW_ACCOUNT_DAILY_QUOTA: '5' }, { newAccountDailyQuota: 5 }],
    [{ CHAT_API_NEW_ACCOUNTS_DAILY_CAP: '40' }, { newAccountsDailyCap: 40 }],
    [{ CHAT_API_NEW_ACCOUNT_HOURS: '48' }, { newAccountHours: 48 }],
    [{ CHAT_API_APP_CHECK: 'required' }, { appCheck: 'required' }],
    [{ PORT: '8080' }, { port: 8080 }],
    [{ PORT: '8080', CHAT_API_PORT: '9000' }, { port: 9000 }],
    [{}, { timeZone: 'UTC' }],
    [{ CHAT_API_TIME_ZONE: ' Europe/Vienna ' }, { timeZone: 'Europe/Vienna' }],
  ])('%j is read as %j', (env, expected) => {
    // A "0" for the token cache is a real value, not taken as unset. With both ports given,
    // CHAT_API_PORT wins over PORT: 9000, not 8080. Blank entries in the proxy list are dropped.
    expect(readChatApiSettings(env)).toMatchObject(expected);
  });

  test.each([
    [{ CHAT_ENGINE: 'gpt' }, 'CHAT_ENGINE must be "analyst" or "openai", got "gpt"'],
    [{ CHAT_ENGINE: 'openai', CHAT_LLM_MODEL: 'small' }, 'CHAT_ENGINE=openai needs CHAT_LLM_BASE_URL and CHAT_LLM_MODEL'],
    [{ CHAT_API_RATE_LIMIT: '0' }, 'CHAT_API_RATE_LIMIT must be a whole number from 1 to 100000, got "0"'],
    [{ CHAT_API_PORT: 'http' }, 'CHAT_API_PORT must be a whole number from 0 to 65535, got "http"'],
    [{ CHAT_API_DAILY_QUOTA: '-1' }, 'CHAT_API_DAILY_QUOTA must be a whole number from 1 to 10000000, got "-1"'],
    [{ CHAT_API_APP_CHECK: 'on' }, 'CHAT_API_APP_CHECK must be "required" or "off", got "on"'],
    [{ CHAT_API_ADDRESS_DAILY_QUOTA: '0' }, 'CHAT_API_ADDRESS_DAILY_QUOTA must be a whole number from 1 to 1000000000, got "0"'],
    [{ CHAT_LLM_MAX_TOKENS: '2.5' }, 'CHAT_LLM_MAX_TOKENS must be a whole number from 16 to 32000, got "2.5"'],
    [
      { CHAT_API_CONVERSATION_BYTES: '1000000' },
      'CHAT_API_CONVERSATION_BYTES plus the largest exchange (3 bytes per character of CHAT_API_MESSAGE_CHARS and CHAT_API_REPLY_CHARS) must stay below 1040000 bytes',
    ],
    [
      { CHAT_API_TIME_ZONE: 'Mars/Olympus' },
      'CHAT_API_TIME_ZONE must be an IANA time zone name such as "Europe/London", got "Mars/Olympus"',
    ],
    [{ CHAT_API_TIME_ZONE: '+09:00' }, 'CHAT_API_TIME_ZONE must be an IANA time zone name such as "Europe/London", got "+09:00"'],
  ])('%j is refused with a one-line cause', (env, message) => {
    // Given an Error object, toThrow compares the whole message, where a string would only have to
    // be contained in it. Rewording a message or changing a range therefore means changing its row
    // above.
    expect(() => readChatApiSettings(env)).toThrow(new Error(message));
  });

  test('origins are a comma-separated list; blanks and trailing slashes are dropped', () => {
    // Browsers send Origin without a slash at the end and the server compares it exactly, so an
    // entry that kept its slash would match no request.
    expect(parseOrigins(' http://localhost:8081/, ,http://127.0.0.1:8081')).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });
});
