/*
 * Runs sequences of sign-ins and user records through HypoRestore and checks for whom the stored
 * flag is loaded. A fake controller notes the user at each load, and the resulting list is
 * compared in order, so a missing, repeated or misplaced restore fails the case.
 */
import type { StudentData } from '@/core/user';
import type { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { HypoRestore } from './restoreHypo';

const record = (id: string) => ({ id }) as StudentData;

/**
 * An undefined record has not been delivered yet; null means that there is none. Neither may
 * trigger a restore.
 */
type Step = [uid: string | undefined, record: StudentData | null | undefined];

/** Feeds the steps in turn; gives the restores asked for, each as the user it was asked for. */
function restoresFor(steps: Step[]): string[] {
  const restored: string[] = [];
  // Set before each update, because loadHypo is not told the user.
  let current = '';
  const hypo = { loadHypo: async () => void restored.push(current) } as unknown as GeneralHypoController;
  // This scheduler runs the callback at once instead of after a frame, so the list is complete
  // when the loop ends.
  const restore = new HypoRestore(hypo, (callback) => callback());
  for (const [uid, shown] of steps) {
    current = uid ?? '';
    restore.update(uid, shown);
  }
  return restored;
}

test.each<[string, Step[], string[]]>([
  [
    'nobody signed in',
    [
      [undefined, undefined],
      [undefined, null],
    ],
    [],
  ],
  [
    'signed in, the record not yet arrived',
    [
      ['ann', undefined],
      ['ann', null],
    ],
    [],
  ],
  // A new account's record is written after the shell has started.
  [
    'the record arrives after the shell started',
    [
      ['ann', undefined],
      ['ann', null],
      ['ann', record('ann')],
    ],
    ['ann'],
  ],
  [
    'once per user, however often the record changes',
    [
      ['ann', record('ann')],
      ['ann', record('ann')],
      ['ann', record('ann')],
    ],
    ['ann'],
  ],
  [
    "the previous user's record still shown for a moment",
    [
      ['ann', record('ann')],
      ['bob', record('ann')],
      ['bob', null],
      ['bob', record('bob')],
    ],
    ['ann', 'bob'],
  ],
  ["a record without an id field counts as the user's", [['ann', record('')]], ['ann']],
  [
    'the same user again after signing out and in',
    [
      ['ann', record('ann')],
      [undefined, null],
      ['ann', record('ann')],
    ],
    ['ann'],
  ],
])('%s', (_name, steps, restored) => {
  expect(restoresFor(steps)).toEqual(restored);
});
