import type { SimileCriteria } from '@/core/routeArgs';
import type { Fixture } from '@/contract/Fixture';

/** How far, in percentage points, a fixture's figure may lie from the chosen value. */
export const WINDOW = 25;

/** The input that switches a criterion off. */
export const OFF = -1;

type ComparedField = 'homedef' | 'homeatt' | 'homeform' | 'homeh2h' | 'homegoal';

/** The five criteria as the criteria screen names them, in the order of its cards. */
export const CRITERIA: readonly { readonly name: string; readonly input: keyof SimileCriteria }[] = [
  { name: 'Head to Head', input: 'homeh2h' },
  { name: 'Team Form', input: 'homeform' },
  { name: 'Goals Per Game', input: 'homeGA' },
  { name: 'Attack', input: 'homeatt' },
  { name: 'Defence', input: 'homedef' },
];

/**
 * The criteria that are on, as the results recall them ("Attack 60% ± 25"), in the order of the
 * criteria screen's cards; each value as the matching reads it (its fraction dropped).
 */
export function criteriaText(criteria: SimileCriteria): string[] {
  return CRITERIA.filter(({ input }) => criteria[input] !== OFF && Number.isFinite(criteria[input])).map(
    ({ name, input }) => `${name} ${Math.trunc(criteria[input])}% ± ${WINDOW}`,
  );
}

/** The criteria in the order they are tested, each with the fixture field it compares. */
export const CRITERION_ORDER: readonly { readonly input: keyof SimileCriteria; readonly field: ComparedField }[] = [
  { input: 'homedef', field: 'homedef' },
  { input: 'homeatt', field: 'homeatt' },
  { input: 'homeform', field: 'homeform' },
  { input: 'homeh2h', field: 'homeh2h' },
  { input: 'homeGA', field: 'homegoal' },
];

/** A criterion ready to test: its field and its window. */
interface Test {
  readonly field: ComparedField;
  readonly low: number;
  readonly high: number;
}

/**
 * The criteria that are on, in test order, each turned into a whole number by dropping its
 * fraction. A criterion that is off (-1) or not a finite number is left out.
 */
function activeTests(criteria: SimileCriteria): Test[] {
  const tests: Test[] = [];
  for (const { input, field } of CRITERION_ORDER) {
    const value = criteria[input];
    if (value === OFF || !Number.isFinite(value)) continue;
    const k = Math.trunc(value);
    tests.push({ field, low: k - WINDOW, high: k + WINDOW });
  }
  return tests;
}

const PERCENT = 37; // "%"
const PLUS = 43;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;

/** A character that trimming removes: ASCII blanks quickly, the rest as the regular expression says. */
function isBlank(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  return c > 127 && /\s/.test(String.fromCharCode(c));
}

const isEdge = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c === PERCENT || isBlank(c);
};

/**
 * A stored percentage as a whole number: the text with every "%" removed (and surrounding
 * blanks ignored). A text that is not a whole number (an empty field, a fraction, letters)
 * gives NaN, which lies in no window. Written as one scan, as it runs for every compared
 * field of every fixture on each build.
 */
export function percentValue(text: string): number {
  if (typeof text !== 'string') return NaN;
  let start = 0;
  let end = text.length;
  while (start < end && isEdge(text, start)) start++;
  while (end > start && isEdge(text, end - 1)) end--;
  if (start === end) return NaN;
  let sign = 1;
  const first = text.charCodeAt(start);
  if (first === PLUS || first === MINUS) {
    sign = first === MINUS ? -1 : 1;
    start++;
  }
  let value = 0;
  let digits = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === PERCENT) continue;
    if (c < ZERO || c > NINE) return NaN;
    value = value * 10 + (c - ZERO);
    digits++;
  }
  return digits === 0 ? NaN : sign * value;
}

/**
 * The fixtures whose figures lie within the window of every criterion that is on, in list
 * order. Each fixture's fields are read in test order and the first failing criterion rejects
 * it. With every criterion off, every fixture matches.
 */
export function similarFixtures(fixtures: readonly Fixture[], criteria: SimileCriteria): Fixture[] {
  const tests = activeTests(criteria);
  const results: Fixture[] = [];
  for (const fixture of fixtures) {
    let matches = true;
    for (const test of tests) {
      const v = percentValue(fixture[test.field]);
      if (!(v >= test.low && v <= test.high)) {
        matches = false;
        break;
      }
    }
    if (matches) results.push(fixture);
  }
  return results;
}
