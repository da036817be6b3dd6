/**
 * The chat API over HTTP:
 *   POST   /chatbase  answers one question of a conversation and keeps the conversation in
 *                     `chat_collection/{id}` before it answers (the use case is chatbase.ts);
 *   DELETE /account   deletes the signed-in user's conversations, messages and record;
 *   GET    /health    answers {"ok": true}.
 *
 * Every request carries the signed-in user's Firebase ID token (Authorization: Bearer); the
 * body's "user_id" must be that user, and an existing conversation must be theirs, so nobody
 * can write into another user's history. Requests are limited per client address before the
 * token is looked at, questions per user and in total (limits.ts); bodies are checked member by
 * member and limited in size; only the app's browser origins may call it; and the logs carry
 * sizes and ids, never tokens or message texts. The service keeps no state of its own that
 * another instance would need: any number of instances can serve the same users.
 */
import { randomUUID } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { deleteUserData } from './account';
import { chatbase } from './chatbase';
import { ConversationStore } from './conversation';
import { analystEngine } from './engines/analyst';
import { type Engine } from './engines/engine';
import { openAiEngine } from './engines/openai';
import { liveFixtures, type FixtureSource } from './fixtures';
import { AddressLimiter, UsageLimits } from './limits';
import { Refusal } from './refusal';
import { checkChatRequest, CONVERSATIONS } from './request';
import { checkSettings, DEFAULT_SETTINGS, DOCUMENT_BYTES_CEILING, type ChatApiSettings } from './settings';
import { TokenVerifier } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    uid: string;
  }
}

export interface ChatApiOptions extends Partial<Omit<ChatApiSettings, 'llm'>> {
  llm?: Partial<ChatApiSettings['llm']>;
  /** An engine object instead of the configured one. */
  answerEngine?: Engine;
  /** Where the log goes (standard output by default). */
  logStream?: NodeJS.WritableStream;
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
  const tokens = new TokenVerifier(getAuth(admin), settings.tokenCacheSeconds);
  const addresses = new AddressLimiter(settings.addressLimitPerMinute);
  const usage = new UsageLimits(db, {
    perMinute: settings.rateLimitPerMinute,
    perDay: settings.dailyQuotaPerUser,
    globalPerDay: settings.globalDailyCap,
  });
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
    admit: async (uid) => {
      try {
        return await usage.take(uid);
      } catch (error) {
        app.log.error({ code: (error as { code?: unknown }).code }, 'usage counters failed');
        return new Refusal(503, 'usage counters unavailable', 'The assistant is not available just now. Please try again.');
      }
    },
  });

  app.decorateRequest('uid', '');

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code }, 'request failed');
    void reply.code(status).send({ error: errorReason(error, status) });
  });
  app.setNotFoundHandler((request, reply) => void reply.code(404).send({ error: 'not found' }));

  await app.register(cors, {
    origin: [...allowed],
    methods: ['POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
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

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer +([A-Za-z0-9._-]+)$/.exec(request.headers.authorization ?? '');
    if (!match) return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'missing bearer token' });
    const checked = await tokens.check(match[1]);
    if (!checked.ok) {
      request.log.info({ code: checked.code }, 'token refused');
      return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid or expired token' });
    }
    request.uid = checked.uid;
  };

  app.get('/health', async () => ({ ok: true }));

  app.post('/chatbase', { onRequest: [limitAddress, checkOrigin, authenticate] }, async (request, reply) => {
    const checked = checkChatRequest(request.body, settings);
    if (!checked.ok) return reply.code(400).send({ error: checked.reason });
    const body = checked.request;
    if (body.user_id !== request.uid) return reply.code(403).send({ error: '"user_id" is not the signed-in user' });

    const result = await answer(request.uid, body, request.log);
    return result instanceof Refusal ? refuse(reply, result) : result;
  });

  app.delete('/account', { onRequest: [limitAddress, checkOrigin, authenticate] }, async (request, reply) => {
    try {
      const deleted = await deleteUserData(db, request.uid);
      request.log.info({ uid: request.uid, ...deleted }, 'account data deleted');
      return { deleted };
    } catch (error) {
      request.log.error({ uid: request.uid, code: (error as { code?: unknown }).code }, 'deleting account data failed');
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
