/** `grade` before it connects: bad input and a missing target are refused with nothing opened. */
import { join } from 'node:path';

import { getApps } from 'firebase-admin/app';

import { main } from '../cli';
import { capturedIo } from '../testing/cli';

/**
 * Calls the CLI's `main` in this process with captured output, and checks that a refused `grade`
 * returns 1 with its message and leaves no Firebase app open. Running in-process matters:
 * `getApps` lists only the apps of its own process.
 */
const data = (name: string) => join(__dirname, 'testdata', name);

async function grade(args: string[]) {
  const io = capturedIo();
  const code = await main(['grade', ...args], io);
  return { code, stdout: io.stdout, stderr: io.stderr };
}

describe('grade refuses before it connects', () => {
  test('bad input, by file, line and field', async () => {
    // The good file comes first to show that problems in one file refuse the whole run.
    const { code, stdout, stderr } = await grade([data('results-2017-08.csv'), data('bad.csv')]);
    expect([code, stdout]).toEqual([1, []]);
    expect(stderr).toEqual([
      'Nothing was written. The input has 2 problems:',
      '  bad.csv, line 3, FTHG: "x" is not a number of goals',
      '  bad.csv, line 4, Date: "32/08/16" is not a day of the calendar',
    ]);
    expect(getApps()).toEqual([]);
  });

  test('no target: neither the emulator nor a project', async () => {
    // The environment is shared with the other tests of the process, so both variables are put
    // back in `finally`, even when an assertion fails.
    const saved = { emulator: process.env.FIRESTORE_EMULATOR_HOST, project: process.env.GOOGLE_CLOUD_PROJECT };
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.GOOGLE_CLOUD_PROJECT;
    try {
      const { code, stderr } = await grade([data('results-2017-08.csv')]);
      expect([code, stderr]).toEqual([
        1,
        ['Grade failed: no target: set FIRESTORE_EMULATOR_HOST for the emulator, or give --project for a Firebase project'],
      ]);
    } finally {
      // Assigning undefined to `process.env` would store the text "undefined", so a variable that
      // was unset stays deleted.
      if (saved.emulator !== undefined) process.env.FIRESTORE_EMULATOR_HOST = saved.emulator;
      if (saved.project !== undefined) process.env.GOOGLE_CLOUD_PROJECT = saved.project;
    }
    expect(getApps()).toEqual([]);
  });
});
