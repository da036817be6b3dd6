/**
 * The chat API over HTTP:
 *   POST   /chatbase  answers one question of a conversation and keeps the conversation in
 *                     `chat_collection/{id}` before it answers (the use case is chatbase.ts);
 *   DELETE /account   deletes the signed-in user's conversations, messages, record and usage
 *                     counters, then the account itself (account.ts);
 *   GET    /health    answers {"ok": true}.
 *
 * Every request carries the signed-in user's Firebase ID token (Authorization: Bearer), and the
 * account behind it is looked up on every request (tokens.ts); with App Check required, also a
 * Firebase App Check token (X-Firebase-AppCheck) that proves the request comes from the app. The
 * body's "user_id" must be the token's user, and an existing conversation must be theirs, so
 * nobody can write into another user's history. Requests are limited per client address before
 * the token is looked at; questions per user, per address, for new accounts and in total
 * (limits.ts); bodies are checked member by
 * member and limited in size; only the app's browser origins may call it; and the logs carry
 * sizes and ids, never tokens or message texts. The service keeps no state of its own that
 * another instance would need: any number of instances can serve the same users.
 */
import { randomUUID } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { deleteAccount, DeletionError } from './account';
import { chatbase } from './chatbase';
import { ConversationStore } from './conversation';
import { analystEngine } from './engines/analyst';
import { type Engine } from './engines/engine';
import { openAiEngine } from './engines/openai';
import { liveFixtures, type FixtureSource } from './fixtures';
import { AddressLimiter, UsageLimits, type Asker } from './limits';
import { Refusal } from './refusal';
import { checkChatRequest, CONVERSATIONS } from './request';
import { checkSettings, dailyQuotas, DEFAULT_SETTINGS, DOCUMENT_BYTES_CEILING, type ChatApiSettings } from './settings';
import { isBuried, tombstoneRef } from './tombstones';
import { REFUSED_ACCOUNT, TokenVerifier, type Account } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    uid: string;
    account: Account | null;
  }
}

/** What checks an App Check token: firebase-admin's App Check service, or a stand-in in tests. */
export interface AppCheckVerifier {
  verifyToken(token: string): Promise<unknown>;
}

export interface ChatApiOptions extends Partial<Omit<ChatApiSettings, 'llm'>> {
  llm?: Partial<ChatApiSettings['llm']>;
  /** An engine object instead of the configured one. */
  answerEngine?: Engine;
  /** Where the log goes (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** What checks App Check tokens when they are required (the project's App Check service by default). */
  appCheckVerifier?: AppCheckVerifier;
}

export interface ChatApi {
  url: string;
  close(): Promise<void>;
}

function errorReason(error: { statusCode?: number; code?: string }, status: number): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'body is not valid JSON';
  if (status === 413) return 'request body too large';
  if (status === 415) return 'content type must be application/json';
  if (status === 404) return 'not found';
  if (status < 500) return 'bad request';
  return 'internal error';
}

function refuse(reply: FastifyReply, refusal: Refusal) {
  if (refusal.retryAfterSeconds !== undefined) void reply.header('Retry-After', String(Math.max(1, Math.ceil(refusal.retryAfterSeconds))));
  return reply.code(refusal.status).send(refusal.body);
}

export async function startChatApi(options: ChatApiOptions = {}): Promise<ChatApi> {
  const settings: ChatApiSettings = checkSettings({
    ...DEFAULT_SETTINGS,
    ...options,
    llm: { ...DEFAULT_SETTINGS.llm, ...options.llm },
  });
  const allowed = new Set(settings.allowedOrigins);

  // Against the emulators or a demo project no credentials are needed, and the Google client
  // libraries must not probe for a cloud metadata server; on a real platform that server is
  // where the credentials come from.
  if (process.env.FIRESTORE_EMULATOR_HOST || settings.projectId.startsWith('demo-')) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const admin = initializeApp({ projectId: settings.projectId }, `chat-api-${randomUUID()}`);
  const db = getFirestore(admin);
  const auth = getAuth(admin);
  const tokens = new TokenVerifier(auth, settings.tokenCacheSeconds);
  const addresses = new AddressLimiter(settings.addressLimitPerMinute);
  const quotas = dailyQuotas(settings);
  const usage = new UsageLimits(db, {
    perMinute: settings.rateLimitPerMinute,
    perDay: settings.dailyQuotaPerUser,
    globalPerDay: settings.globalDailyCap,
    addressPerDay: quotas.address,
    newAccountPerDay: settings.newAccountDailyQuota,
    newAccountsPerDay: quotas.newAccounts,
    newAccountMs: settings.newAccountHours * 3600_000,
  });
  const appCheck = settings.appCheck === 'required' ? (options.appCheckVerifier ?? getAppCheck(admin)) : null;
  const engine = options.answerEngine ?? (settings.engine === 'openai' ? openAiEngine(settings.llm) : analystEngine);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // one line of our own per answer instead of Fastify's two per request
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    // a request never hangs for ever, even if the engine's endpoint does
    requestTimeout: settings.llm.timeoutMs + 30_000,
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
  });

  let fixtures: FixtureSource | null = null;
  const fixtureSource = () =>
    (fixtures ??= liveFixtures(db, settings.fixtureWindowDays, (error) =>
      app.log.error({ code: (error as { code?: unknown }).code }, 'fixtures listener failed'),
    ));
  const answer = chatbase({
    conversations: new ConversationStore(db, CONVERSATIONS, {
      fullBytes: settings.conversationBytes,
      ceilingBytes: DOCUMENT_BYTES_CEILING,
    }),
    fixtures: fixtureSource,
    engine,
    replyChars: settings.replyChars,
    timeZone: settings.timeZone,
    admit: async (asker) => {
      try {
        return await usage.take(asker);
      } catch (error) {
        app.log.error({ code: (error as { code?: unknown }).code }, 'usage counters failed');
        return new Refusal(503, 'usage counters unavailable', 'The assistant is not available just now. Please try again.');
      }
    },
  });

  app.decorateRequest('uid', '');
  app.decorateRequest('account', null);

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code }, 'request failed');
    void reply.code(status).send({ error: errorReason(error, status) });
  });
  app.setNotFoundHandler((request, reply) => void reply.code(404).send({ error: 'not found' }));

  await app.register(cors, {
    origin: [...allowed],
    methods: ['POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Firebase-AppCheck'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  // Counted before anything else, so that refused tokens count as well.
  const limitAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = addresses.take(request.ip);
    if (refused) {
      request.log.warn({ status: 429 }, 'address limit reached');
      return refuse(reply, refused);
    }
  };

  const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    // Browsers send Origin; the Android app sends none and is not subject to it.
    if (origin !== undefined && !allowed.has(origin)) return reply.code(403).send({ error: 'origin not allowed' });
  };

  // The app's attestation, checked before the token: without it the request costs no lookup.
  const checkAppCheck = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!appCheck) return;
    const token = request.headers['x-firebase-appcheck'];
    if (typeof token !== 'string' || token.length === 0) return reply.code(401).send({ error: 'missing App Check token' });
    try {
      await appCheck.verifyToken(token);
    } catch (error) {
      request.log.info({ code: (error as { code?: unknown }).code }, 'App Check token refused');
      return reply.code(401).send({ error: 'invalid App Check token' });
    }
  };

  const bearer = (request: FastifyRequest) => /^Bearer +([A-Za-z0-9._-]+)$/.exec(request.headers.authorization ?? '')?.[1];
  const missingToken = (reply: FastifyReply) =>
    reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'missing bearer token' });
  const invalidToken = (reply: FastifyReply) =>
    reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid or expired token' });
  const lookupFailed = (reply: FastifyReply) =>
    reply.code(503).send({ error: 'could not check the account', reason: 'The assistant is not available just now. Please try again.' });

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request);
    if (!token) return missingToken(reply);
    const checked = await tokens.check(token);
    if (!checked.ok) {
      if (checked.caller && !REFUSED_ACCOUNT.has(checked.code)) {
        request.log.error({ code: checked.code }, 'account lookup failed');
        return lookupFailed(reply);
      }
      request.log.info({ code: checked.code }, 'token refused');
      return invalidToken(reply);
    }
    request.uid = checked.account.uid;
    request.account = checked.account;
  };

  /**
   * The deletion's own check: a sound token of an account that is disabled or gone is let in
   * when that account's deletion has begun (its tombstone covers the token), so that a deletion
   * which failed part way can be finished.
   */
  const authenticateDeletion = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request);
    if (!token) return missingToken(reply);
    const checked = await tokens.check(token);
    if (checked.ok) {
      request.uid = checked.account.uid;
      return;
    }
    if (!checked.caller) return invalidToken(reply);
    if (!REFUSED_ACCOUNT.has(checked.code)) return lookupFailed(reply);
    try {
      if (isBuried(await tombstoneRef(db, checked.caller.uid).get(), checked.caller)) {
        request.uid = checked.caller.uid;
        return;
      }
    } catch (error) {
      request.log.error({ code: (error as { code?: unknown }).code }, 'reading the tombstone failed');
      return lookupFailed(reply);
    }
    request.log.info({ code: checked.code }, 'token refused');
    return invalidToken(reply);
  };

  app.get('/health', async () => ({ ok: true }));

  app.post('/chatbase', { onRequest: [limitAddress, checkOrigin, checkAppCheck, authenticate] }, async (request, reply) => {
    const checked = checkChatRequest(request.body, settings);
    if (!checked.ok) return reply.code(400).send({ error: checked.reason });
    const body = checked.request;
    if (body.user_id !== request.uid) return reply.code(403).send({ error: '"user_id" is not the signed-in user' });

    const asker: Asker = { ...request.account!, address: request.ip };
    const result = await answer(asker, body, request.log);
    return result instanceof Refusal ? refuse(reply, result) : result;
  });

  app.delete('/account', { onRequest: [limitAddress, checkOrigin, checkAppCheck, authenticateDeletion] }, async (request, reply) => {
    try {
      const deleted = await deleteAccount(db, auth, request.uid);
      request.log.info({ uid: request.uid, ...deleted }, 'account and data deleted');
      return { deleted: { ...deleted, account: true } };
    } catch (error) {
      const failed = error instanceof DeletionError ? error : new DeletionError('data', error);
      const code = (failed.failure as { code?: unknown })?.code;
      request.log.error({ uid: request.uid, step: failed.step, code }, 'deleting the account failed');
      if (failed.step === 'account') {
        return reply.code(503).send({
          error: 'could not delete the account',
          reason: 'Your data has been deleted, but your account has not yet. Please try again.',
        });
      }
      return reply
        .code(503)
        .send({ error: 'could not delete the data', reason: 'Your data could not be deleted just now. Please try again.' });
    }
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    await deleteApp(admin);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // Start following the fixtures now, so the first question does not wait for them.
  fixtureSource();

  let closing: Promise<void> | null = null;
  return {
    url: `http://${settings.host}:${port}`,
    close: () =>
      (closing ??= (async () => {
        await app.close();
        fixtures?.close();
        await deleteApp(admin);
      })()),
  };
}
