/**
 * What each ticket promises, written out by hand from what the ticket says of itself and the
 * README's table: the markets its legs' shown pick may be, the least stated probability of
 * each, and how many legs it holds. Tests check the publisher against this, never against the
 * ticket rules' own code, so a changed minimum fails them.
 */
import type { MarketKey } from '../../../src/contract/published';

export interface StatedTicket {
  /** the least stated probability of a leg's main pick, by the markets it may be */
  minimum: Partial<Record<MarketKey, number>>;
  legs: number;
  /** the fixtures it takes from: the first weekend (Saturday and Sunday, UTC), the next 24 hours, or any upcoming */
  window: 'first weekend' | 'next 24 hours' | 'any';
}

export const STATED_TICKETS: Record<string, StatedTicket> = {
  'Weekend Banker': { minimum: { home: 0.6, away: 0.6 }, legs: 4, window: 'first weekend' },
  'Next 24 Hours': {
    minimum: { home: 0.55, away: 0.55, over_2_5: 0.6, under_2_5: 0.6, btts: 0.6, home_or_draw: 0.75, away_or_draw: 0.75 },
    legs: 5,
    window: 'next 24 hours',
  },
  'Goal Rush': { minimum: { over_2_5: 0.6 }, legs: 5, window: 'any' },
  'Goals at Both Ends': { minimum: { btts: 0.6 }, legs: 5, window: 'any' },
  'Double Chance Shield': { minimum: { home_or_draw: 0.75, away_or_draw: 0.75 }, legs: 5, window: 'any' },
};

/** The texts a shown pick of each market is published as. */
export const PICK_TEXTS: Partial<Record<MarketKey, string>> = {
  home: 'Home win',
  draw: 'Draw',
  away: 'Away win',
  home_or_draw: 'Home or Draw',
  away_or_draw: 'Away or Draw',
  over_2_5: 'Over 2.5 goal(s)',
  under_2_5: 'Under 2.5 goal(s)',
  btts: 'Both teams to score',
};
