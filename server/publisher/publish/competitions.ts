/** The `comp` documents: one per competition, with its badge as the logo address. */
import type { Timestamp } from 'firebase-admin/firestore';

import type { Competition } from '../core/leagues';
import { competitionBadge } from './crests';

export type CompetitionDoc = {
  /** equals the `league` of the competition's fixtures */
  com: string;
  country: string;
  /** address of the competition's logo */
  id: string;
  timestamp: Timestamp;
};

export function competitionDoc(competition: Competition, timestamp: Timestamp): CompetitionDoc {
  return {
    com: competition.league,
    country: competition.country,
    id: competitionBadge(competition.league, competition.short),
    timestamp,
  };
}
