import type { DocumentData, Timestamp } from '@/backend';
import type { EarlierScore, PickOutcome } from './published';
import { Fields } from './docFields';

/**
 * What a finished fixture's card shows: the full-time score and whether each of its two picks
 * came in (null when no pick was locked before kick-off), or why it has no score.
 */
export type FixtureResult =
  | {
      readonly status: 'final';
      readonly homeGoals: number;
      readonly awayGoals: number;
      /** the main pick (`prediction`) */
      readonly main: PickOutcome | null;
      /** the alternative pick (`nationID`) */
      readonly alternative: PickOutcome | null;
      /** the scores it had before corrections, oldest first; only when it was corrected */
      readonly earlierScores?: readonly EarlierScore<Timestamp>[];
    }
  | { readonly status: 'void'; readonly reason: 'postponed' | 'no result' };

const OUTCOMES = ['won', 'lost'] as const;

function pickOutcome(fields: Fields, key: string): PickOutcome | null {
  return fields.nullable(key, (f, k) => f.map(k).oneOf('outcome', OUTCOMES));
}

/** Reads a `results` document; one in another format fails with the field at fault. */
export function readFixtureResult(data: DocumentData): FixtureResult {
  const doc = Fields.of(data);
  const status = doc.oneOf('status', ['final', 'void'] as const);
  if (status === 'void') {
    return { status, reason: doc.oneOf('voidReason', ['postponed', 'no result'] as const) };
  }
  const result = {
    status,
    homeGoals: doc.count('homeGoals'),
    awayGoals: doc.count('awayGoals'),
    main: pickOutcome(doc, 'main'),
    alternative: pickOutcome(doc, 'alternative'),
  };
  // Documents graded before corrections were kept have no list; they read as before.
  if ((data as Record<string, unknown>).earlierScores === undefined) return result;
  const earlierScores = doc.list('earlierScores', (score) => ({
    homeGoals: score.count('homeGoals'),
    awayGoals: score.count('awayGoals'),
    replacedAt: score.timestamp('replacedAt'),
  }));
  return earlierScores.length > 0 ? { ...result, earlierScores } : result;
}
