/*
 * Runs the password-reset step against the Auth emulator, with recorders in place of the screen.
 * `proceed` gathers what `proceedWithReset` returned, showed and tried to send, while `sentResets`
 * asks the emulator which reset codes it issued. Those codes pile up across tests, so a test
 * compares with an earlier reading or looks for one address instead of expecting a fixed list.
 */
import { initBackend, shutdownBackend } from '@/backend';
import { adminAuth, clearAuth, clientConfig, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { INVALID_EMAIL, proceedWithReset, resetPassword, RESET_NOT_SENT } from './resetPassword';

/** The password-reset e-mails the Auth emulator has "sent", by address. */
async function sentResets(): Promise<string[]> {
  const env = emulatorEnv();
  const response = await fetch(`http://${env.auth}/emulator/v1/projects/${env.projectId}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  // The emulator lists codes of other kinds as well, and a response without the key counts as no
  // codes.
  return (body.oobCodes ?? []).filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
}

/** Runs "PROCEED" for `text` and records what the screen was asked to show. */
async function proceed(text: string, reset: (email: string) => Promise<void> = resetPassword) {
  const shown: string[] = [];
  const sending: boolean[] = [];
  const sentTo: string[] = [];
  const outcome = await proceedWithReset(text, {
    reset: (email) => {
      // Recorded before the request runs, so `sentTo` lists attempts, including those that fail.
      sentTo.push(email);
      return reset(email);
    },
    showMessage: (message) => shown.push(message),
    setSending: (value) => sending.push(value),
  });
  return { outcome, shown, sending, sentTo };
}

beforeAll(async () => {
  await clearAuth();
  const { backend, emulators } = clientConfig();
  await initBackend(backend, emulators);
  await adminAuth().createUser({ email: 'ann@example.com', password: 'secret-123' });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  await clearAuth();
  await shutdownBackend();
  await closeAdmin();
});

describe('"PROCEED" on the password-reset screen', () => {
  // "@" is too short, "ann.example.com" lacks the "@", and the last two fail both conditions.
  test.each([
    ['a lone "@"', '@'],
    ['a text without "@"', 'ann.example.com'],
    ['an empty field', ''],
    ['one character', 'a'],
  ])('refuses %s with "Invalid Email" before anything is sent', async (_name, text) => {
    const before = await sentResets();
    const result = await proceed(text);
    // An empty `sending` shows that the sending state was never entered, not merely ended.
    expect(result).toEqual({ outcome: 'invalid', shown: [INVALID_EMAIL], sending: [], sentTo: [] });
    expect(await sentResets()).toEqual(before);
  });

  test('checks the text as typed and sends it trimmed: the account receives the reset e-mail', async () => {
    const result = await proceed('  ann@example.com \n');
    expect(result).toEqual({ outcome: 'sent', shown: [], sending: [true, false], sentTo: ['ann@example.com'] });
    expect(await sentResets()).toContain('ann@example.com');
  });

  test('a two-character text with "@" passes the check and is sent', async () => {
    // Exactly at the limit of 2 characters. The outcome is not asserted, as it depends on how the
    // service answers such an address.
    const result = await proceed('a@');
    expect(result.sentTo).toEqual(['a@']);
    expect(result.sending).toEqual([true, false]);
  });

  test('an address without an account looks exactly like one with an account', async () => {
    const known = await proceed('ann@example.com');
    const unknown = await proceed('nobody@example.com');
    // Everything but the address must match: outcome, messages and sending flags.
    expect(unknown).toEqual({ ...known, sentTo: ['nobody@example.com'] });
    expect(unknown.shown).toEqual([]);
  });

  test('a request that fails ends the sending state and says the e-mail was not sent', async () => {
    // This error has no `auth/` code, so it takes the failure path; the `finally` block still
    // delivers the closing false.
    const result = await proceed('ann@example.com', async () => {
      throw new TypeError('Network request failed');
    });
    expect(result).toEqual({ outcome: 'failed', shown: [RESET_NOT_SENT], sending: [true, false], sentTo: ['ann@example.com'] });
  });
});
