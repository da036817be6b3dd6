import { debugLog, errorText } from '@/lib/log';

/** The largest value a count may have: counts are read as signed 64-bit integers. */
const MAX_COUNT = BigInt('9223372036854775807');

/**
 * The count held in a league text: its first run of ASCII decimal digits, or 0 when it has
 * none. A run too long for a 64-bit integer is logged as a parsing error and counts as 0.
 */
export function extractNumber(text: string): number {
  const match = /\d+/.exec(typeof text === 'string' ? text : String(text));
  if (!match) return 0;
  try {
    const value = BigInt(match[0]);
    if (value > MAX_COUNT) throw new RangeError(`Invalid radix-10 number (too large for a 64-bit integer): ${match[0]}`);
    return Number(value);
  } catch (error) {
    debugLog(`Parsing error: ${errorText(error)}`);
    return 0;
  }
}

/**
 * The home side's share of a count comparison, in whole per cent: (h + 1) / (h + a + 2) × 100,
 * computed in floating point and truncated towards zero. Both zero gives 50.
 */
export function leagueShare(home: number, away: number): number {
  return Math.trunc(((home + 1) / (home + away + 2)) * 100);
}

/**
 * How much of a percentage bar the home value fills, from 0 to 100. The value is the text with
 * every "%" removed; a text that does not read as a decimal number fills nothing, and the fill
 * never leaves the track.
 */
export function headlineFill(homeText: string): number {
  const bare = String(homeText).replace(/%/g, '').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(bare)) return 0;
  const value = Number(bare);
  return Math.min(100, Math.max(0, value));
}

/** True when both headline texts are exactly "0%": the bar is then drawn as empty. */
export function headlineBothZero(homeText: string, awayText: string): boolean {
  return homeText === '0%' && awayText === '0%';
}
