import type { ChatTurn } from '../conversation';
import type { FixtureFacts, PlayedGame } from '../fixtures';

/** What an engine gets for one question. */
export interface EngineInput {
  question: string;
  systemMessage: string;
  /** The conversation stored so far, oldest first, without the question. */
  history: readonly ChatTurn[];
  /** The game the conversation is about, when one could be found. */
  fixture: FixtureFacts | null;
  /** Whether the question itself names that game (rather than an earlier message). */
  fixtureInQuestion: boolean;
  /** A few upcoming fixtures, for suggestions when no game was found. */
  upcoming: readonly FixtureFacts[];
  /**
   * Teams the question pairs ("Will A beat B?", "A vs B") that are not in `fixture` (all of them
   * when no game was found), as the user wrote them; `elsewhere` when another fixture has them.
   */
  absentTeams: readonly AbsentTeam[];
  /** Every fixture known, for questions about another team. */
  fixtures: readonly FixtureFacts[];
  /** The latest graded games, for questions about past results. */
  played: readonly PlayedGame[];
  /** The IANA time zone the reply gives times in: the app's, else the service's default. */
  timeZone: string;
  /** When the question is answered, in ms since the epoch. */
  now: number;
}

export interface AbsentTeam {
  name: string;
  elsewhere: boolean;
}

export interface Engine {
  readonly name: string;
  /** The reply text, in Markdown. Throws EngineError when no answer could be had. */
  answer(input: EngineInput): Promise<string>;
}

/** A failure of the answering side; its message is safe to log (no keys, no message texts). */
export class EngineError extends Error {
  constructor(
    message: string,
    /** The answer did not come in time (rather than coming wrong or not at all). */
    readonly timedOut = false,
  ) {
    super(message);
  }
}
