/**
 * The chat API: POST /chatbase answers one question of a conversation and keeps the
 * conversation in `chat_collection/{id}` before it answers.
 *
 * Every request carries the signed-in user's Firebase ID token (Authorization: Bearer); the
 * body's "user_id" must be that user, and an existing conversation must be theirs, so nobody
 * can write into another user's history. Bodies are checked member by member and limited in
 * size, each user is limited in rate, only the app's browser origins may call it, and the logs
 * carry sizes and ids, never tokens or message texts.
 */
import { randomUUID } from 'node:crypto';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { ConversationError, ConversationStore, KeyedQueue, type ChatTurn } from './conversation';
import { analystEngine } from './engines/analyst';
import { EngineError, type Engine } from './engines/engine';
import { openAiEngine } from './engines/openai';
import { findFixture, liveFixtures, type FixtureFacts, type FixtureSource } from './fixtures';
import { checkChatRequest, CONVERSATIONS } from './request';
import { DEFAULT_SETTINGS, type ChatApiSettings } from './settings';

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

const MAX_REPLY_CHARS = 16_000;

/** The game a question is about: named in it, else the latest one named in the conversation, else in the system message. */
export function resolveFixture(
  question: string,
  history: readonly ChatTurn[],
  systemMessage: string,
  fixtures: readonly FixtureFacts[],
): { fixture: FixtureFacts | null; inQuestion: boolean } {
  const named = findFixture(question, fixtures);
  if (named) return { fixture: named, inQuestion: true };
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].type !== 'human') continue;
    const earlier = findFixture(history[i].content, fixtures);
    if (earlier) return { fixture: earlier, inQuestion: false };
  }
  return { fixture: findFixture(systemMessage, fixtures), inQuestion: false };
}

function upcoming(fixtures: readonly FixtureFacts[], now = Date.now()): FixtureFacts[] {
  return fixtures
    .filter((f) => f.kickOff && f.kickOff.getTime() > now)
    .sort((a, b) => a.kickOff!.getTime() - b.kickOff!.getTime())
    .slice(0, 3);
}

/**
 * Verified ID tokens, for a few minutes (never past their expiry): a conversation sends the same
 * token with every question, and verifying it costs a call to the Auth service.
 */
class TokenCache {
  private readonly entries = new Map<string, { uid: string; until: number }>();

  constructor(
    private readonly ttlMs = 5 * 60_000,
    private readonly max = 10_000,
  ) {}

  get(token: string): string | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    if (entry.until <= Date.now()) {
      this.entries.delete(token);
      return null;
    }
    return entry.uid;
  }

  set(token: string, uid: string, expiresAt: number) {
    this.entries.set(token, { uid, until: Math.min(expiresAt, Date.now() + this.ttlMs) });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
  }
}

function errorReason(error: { statusCode?: number; code?: string }, status: number): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'body is not valid JSON';
  if (status === 413) return 'request body too large';
  if (status === 415) return 'content type must be application/json';
  if (status === 429) return 'too many requests, try again in a minute';
  if (status === 404) return 'not found';
  if (status < 500) return 'bad request';
  return 'internal error';
}

export async function startChatApi(options: ChatApiOptions = {}): Promise<ChatApi> {
  const settings: ChatApiSettings = {
    ...DEFAULT_SETTINGS,
    ...options,
    llm: { ...DEFAULT_SETTINGS.llm, ...options.llm },
  };
  const allowed = new Set(settings.allowedOrigins);

  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const admin = initializeApp({ projectId: settings.projectId }, `chat-api-${randomUUID()}`);
  const db = getFirestore(admin);
  const auth = getAuth(admin);
  const engine = options.answerEngine ?? (settings.engine === 'openai' ? openAiEngine(settings.llm) : analystEngine);
  const queue = new KeyedQueue();
  const conversations = new ConversationStore(db, CONVERSATIONS);
  const tokens = new TokenCache();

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
    trustProxy: false,
  });

  let fixtures: FixtureSource | null = null;
  const fixtureSource = () =>
    (fixtures ??= liveFixtures(db, settings.fixtureWindowDays, (error) =>
      app.log.error({ code: (error as { code?: unknown }).code }, 'fixtures listener failed'),
    ));

  app.decorateRequest('uid', '');

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ code: error.code }, 'request failed');
    void reply.code(status).send({ error: errorReason(error, status) });
  });
  app.setNotFoundHandler((request, reply) => void reply.code(404).send({ error: 'not found' }));

  await app.register(cors, {
    origin: [...allowed],
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, code: 'RATE_LIMITED', message: 'too many requests' }),
  });

  const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    // Browsers send Origin; the Android app sends none and is not subject to it.
    if (origin !== undefined && !allowed.has(origin)) return reply.code(403).send({ error: 'origin not allowed' });
  };

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer +([A-Za-z0-9._-]+)$/.exec(request.headers.authorization ?? '');
    if (!match) return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'missing bearer token' });
    const token = match[1];
    const known = tokens.get(token);
    if (known) {
      request.uid = known;
      return;
    }
    try {
      const decoded = await auth.verifyIdToken(token);
      tokens.set(token, decoded.uid, decoded.exp * 1000);
      request.uid = decoded.uid;
    } catch {
      return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid or expired token' });
    }
  };

  app.get('/health', async () => ({ ok: true }));

  app.post(
    '/chatbase',
    {
      onRequest: [checkOrigin, authenticate],
      config: {
        rateLimit: {
          max: settings.rateLimitPerMinute,
          timeWindow: 60_000,
          keyGenerator: (request: FastifyRequest) => request.uid || request.ip,
        },
      },
    },
    async (request, reply) => {
      const checked = checkChatRequest(request.body);
      if (!checked.ok) return reply.code(400).send({ error: checked.reason });
      const body = checked.request;
      if (body.user_id !== request.uid) return reply.code(403).send({ error: '"user_id" is not the signed-in user' });

      // "new_session" is only logged: an existing conversation is always continued, never reset,
      // because the app repeats it as true after a reply whose timestamp it could not store.
      const started = performance.now();
      let storeMs = 0;
      try {
        const answer = await queue.run(body.id, async () => {
          const [history, known] = await Promise.all([conversations.history(body.id, body.user_id), fixtureSource().list()]);
          const { fixture, inQuestion } = resolveFixture(body.new_message, history, body.system_msg, known);
          let text: string;
          try {
            text = await engine.answer({
              question: body.new_message,
              systemMessage: body.system_msg,
              history,
              fixture,
              fixtureInQuestion: inQuestion,
              upcoming: fixture ? [] : upcoming(known),
            });
          } catch (error) {
            throw error instanceof EngineError ? error : new EngineError(`engine fault: ${(error as Error).name}`);
          }
          // an endless reply would outgrow the conversation document
          if (text.length > MAX_REPLY_CHARS) text = `${text.slice(0, MAX_REPLY_CHARS)}…`;
          const storing = performance.now();
          await conversations.append(body.id, body.user_id, body.new_message, text);
          storeMs = performance.now() - storing;
          return text;
        });
        request.log.info(
          {
            uid: request.uid,
            session: body.id,
            newSession: body.new_session,
            engine: engine.name,
            questionChars: body.new_message.length,
            replyChars: answer.length,
            ms: Math.round(performance.now() - started),
            storeMs: Math.round(storeMs),
          },
          'answered',
        );
        return { response: answer };
      } catch (error) {
        if (error instanceof ConversationError) return reply.code(error.status).send({ error: error.message });
        if (error instanceof EngineError) {
          request.log.warn({ session: body.id, engine: engine.name, cause: error.message }, 'engine failed');
          return reply.code(502).send({ error: 'the answer engine failed' });
        }
        request.log.error({ session: body.id, code: (error as { code?: unknown }).code }, 'storing the conversation failed');
        return reply.code(503).send({ error: 'could not store the conversation' });
      }
    },
  );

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
