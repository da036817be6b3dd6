/**
 * The /chatbase use case, free of HTTP: one checked question of a signed-in user becomes a reply
 * that is stored before it is returned. In order: wait for the earlier questions of the same
 * conversation on this instance; then, at the same time, count the question against the user's
 * limits and read the stored conversation (owner, turns, size); find the game it is about, ask
 * the engine, cut an over-long reply, store the exchange. Nothing reaches the engine that a limit
 * or the stored conversation refuses.
 */
import { ConversationStore, KeyedQueue } from './conversation';
import { EngineError, type Engine } from './engines/engine';
import { absentSides, resolveFixture, type FixtureFacts, type FixtureSource } from './fixtures';
import { Refusal, refusals } from './refusal';
import type { Asker } from './limits';
import type { ChatRequest } from './request';

/** What the use case logs: sizes, ids and timings, never texts or tokens. */
export interface UseCaseLog {
  info(fields: Record<string, unknown>, message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
  error(fields: Record<string, unknown>, message: string): void;
}

/** Turns of the stored conversation an engine is given, the latest ones. */
export const HISTORY_TURNS = 40;

export function upcoming(fixtures: readonly FixtureFacts[], now = Date.now()): FixtureFacts[] {
  return fixtures
    .filter((f) => f.kickOff && f.kickOff.getTime() > now)
    .sort((a, b) => a.kickOff!.getTime() - b.kickOff!.getTime())
    .slice(0, 3);
}

export interface ChatbaseDeps {
  conversations: ConversationStore;
  fixtures: () => FixtureSource;
  engine: Engine;
  /** Longest stored reply; a longer one is cut and marked with "…". */
  replyChars: number;
  /** Counts a question against the asker's limits; a refusal when one is reached. Admits all by default. */
  admit?: (asker: Asker) => Promise<Refusal | null>;
  queue?: KeyedQueue;
  /** The IANA time zone of replies to an app that sends none ("UTC" by default). */
  timeZone?: string;
}

export type ChatbaseResult = { response: string } | Refusal;

/** A plain uid stands for an old account, signed in long ago, with no known address. */
export type Chatbase = (asker: Asker | string, request: ChatRequest, log: UseCaseLog) => Promise<ChatbaseResult>;

export function chatbase(deps: ChatbaseDeps): Chatbase {
  const queue = deps.queue ?? new KeyedQueue();
  const { conversations, engine } = deps;
  const admit = deps.admit ?? (async () => null);

  return async (who, body, log) => {
    const asker: Asker = typeof who === 'string' ? { uid: who, authTime: 0, createdAt: 0, address: '' } : who;
    const { uid } = asker;
    // "new_session" is only logged: an existing conversation is always continued, never reset,
    // because the app repeats it as true after a reply whose timestamp it could not store.
    const started = performance.now();
    let storeMs = 0;
    try {
      const result = await queue.run(body.id, async (): Promise<ChatbaseResult> => {
        const source = deps.fixtures();
        const [admitted, opened, known, played] = await Promise.all([
          admit(asker),
          conversations.open(body.id, uid, body.new_message),
          source.list(),
          source.played(),
        ]);
        if (admitted) return admitted;
        if (opened instanceof Refusal) return opened;
        const history = opened.turns.slice(-HISTORY_TURNS);
        const now = Date.now();
        const { fixture, inQuestion } = resolveFixture(body.new_message, history, body.system_msg, known, now);
        let text: string;
        try {
          text = await engine.answer({
            question: body.new_message,
            systemMessage: body.system_msg,
            history,
            fixture,
            fixtureInQuestion: inQuestion,
            upcoming: fixture ? [] : upcoming(known),
            absentTeams: absentSides(body.new_message, inQuestion ? fixture : null, known),
            fixtures: known,
            played,
            timeZone: body.time_zone ?? deps.timeZone ?? 'UTC',
            now,
          });
        } catch (error) {
          throw error instanceof EngineError ? error : new EngineError(`engine fault: ${(error as Error).name}`);
        }
        // an endless reply would outgrow the conversation document
        if (text.length > deps.replyChars) text = `${text.slice(0, deps.replyChars)}…`;
        const storing = performance.now();
        const refused = await conversations.append(body.id, asker, body.new_message, text);
        storeMs = performance.now() - storing;
        return refused ?? { response: text };
      });
      if (result instanceof Refusal) {
        log.info({ uid, session: body.id, status: result.status, refused: result.error }, 'refused');
        return result;
      }
      log.info(
        {
          uid,
          session: body.id,
          newSession: body.new_session,
          engine: engine.name,
          questionChars: body.new_message.length,
          replyChars: result.response.length,
          ms: Math.round(performance.now() - started),
          storeMs: Math.round(storeMs),
        },
        'answered',
      );
      return result;
    } catch (error) {
      if (error instanceof EngineError) {
        log.warn({ session: body.id, engine: engine.name, cause: error.message }, 'engine failed');
        return error.timedOut ? refusals.engineTimeout() : refusals.engineFailed();
      }
      log.error({ session: body.id, code: (error as { code?: unknown }).code }, 'storing the conversation failed');
      return refusals.storeFailed();
    }
  };
}
