/*
 * Checks the rules that need no database: counting and naming client addresses, wording a wait,
 * remembering verified tokens, and cutting a conversation to a character budget. Time is a
 * variable handed in as a clock where a test has to stand exactly on a boundary; elsewhere the
 * real clock serves, with expiries an hour ahead. The verifier gets an object in place of the Auth
 * service that logs each call, so both its results and the questions it asked can be compared.
 * Each test builds its own limiter, cache or verifier, so no counts or tokens pass between them.
 */
import { recentTurns } from './engines/openai';
import { AddressLimiter, addressKey } from './limits';
import { waitInWords } from './refusal';
import { TokenCache, TokenVerifier } from './tokens';

describe('the per-address limit', () => {
  test('counts every request of an address within its minute, each address apart, and starts again the next minute', () => {
    // Window 1000, 15 s in, so a refusal has to name the remaining 45 s.
    let now = 60_000 * 1000 + 15_000;
    const limiter = new AddressLimiter(3, () => now);
    const outcomes = () => ['a', 'a', 'a', 'a', 'b'].map((address) => limiter.take(address));
    const first = outcomes();
    expect(first.map((r) => r?.status ?? 200)).toEqual([200, 200, 200, 429, 200]);
    expect(first[3]).toMatchObject({ error: 'too many requests from this address', retryAfterSeconds: 45 });
    expect(first[3]?.reason).toBe('Too many requests came from your network. Try again in 45 seconds.');
    // Lands exactly on the start of window 1001, which must already count as the new minute.
    now += 45_000;
    expect(outcomes().map((r) => r?.status ?? 200)).toEqual([200, 200, 200, 429, 200]);
  });
});

describe('the key an address is counted under', () => {
  // IPv6 groups are parsed as hex and printed again, so `0db8` and `db8` give one key. A `::` is
  // filled up to eight groups before the first four are taken: `2001:db8::1` has three, gets five
  // zeros and yields `2001:db8:0:0`. A zone such as `%eth0` is cut off first.
  test.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:7:1::1', '2001:db8:7:1::/64'],
    ['2001:0db8:0007:0001:ffff:1:2:3', '2001:db8:7:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s → %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('waiting times in words', () => {
  // Seconds are rounded up, so nobody is told to come back too early, and the least is 1. From 90
  // on the units are rounded to the nearest: 90 s is 1.5 minutes, given as 2, and 95 minutes is
  // 1.58 hours, given as 2.
  test.each([
    [0.2, '1 second'],
    [1, '1 second'],
    [44.1, '45 seconds'],
    [89, '89 seconds'],
    [90, '2 minutes'],
    [59 * 60, '59 minutes'],
    [95 * 60, 'about 2 hours'],
    [3600 * 23.6, 'about 24 hours'],
  ])('%d s → %s', (seconds, words) => {
    expect(waitInWords(seconds)).toBe(words);
  });
});

describe('the token cache', () => {
  const ann = { uid: 'ann', authTime: 1 };
  const bob = { uid: 'bob', authTime: 1 };
  test('trusts a token for its time to live, never past the token expiry, and not at all with no time to live', () => {
    let now = 1_000_000;
    const cache = new TokenCache(60_000, 10, () => now);
    cache.set('long', ann, now + 3600_000);
    cache.set('expiring', bob, now + 10_000);
    now += 10_000;
    expect([cache.get('long'), cache.get('expiring')]).toEqual([ann, null]);
    // Exactly 60 s after the token was stored. The read at 10 s must not have renewed it, or it
    // would still be found here.
    now += 50_000;
    expect(cache.get('long')).toBeNull();

    const none = new TokenCache(0, 10, () => now);
    none.set('t', ann, now + 3600_000);
    expect(none.get('t')).toBeNull();
  });

  test('drops the oldest token when full', () => {
    const cache = new TokenCache(60_000, 2);
    // With room for two, storing `t3` pushes out `t1`, although none of the three has expired.
    for (const token of ['t1', 't2', 't3']) cache.set(token, { uid: token, authTime: 1 }, Date.now() + 3600_000);
    expect([cache.get('t1')?.uid, cache.get('t2')?.uid, cache.get('t3')?.uid, cache.size]).toEqual([undefined, 't2', 't3', 2]);
  });
});

describe('the token verifier', () => {
  // The Auth emulator checks accounts on every verification whatever it is asked, so only a
  // stand-in shows how often a real project's Auth service is asked what.
  test('verifies a token once for its cache time, and looks the account up on every request', async () => {
    const calls: string[] = [];
    const SIGN_IN = 1_700_000_000;
    const accounts: Record<string, { disabled?: boolean; tokensValidAfterTime?: string } | undefined> = {
      'uid-of-good': {},
      'uid-of-disabled': { disabled: true },
      'uid-of-revoked': { tokensValidAfterTime: new Date((SIGN_IN + 5) * 1000).toUTCString() },
      'uid-of-kept': { tokensValidAfterTime: new Date(SIGN_IN * 1000).toUTCString() },
    };
    const auth = {
      verifyIdToken: async (token: string, checkRevoked?: boolean) => {
        calls.push(`verify ${token} ${checkRevoked}`);
        if (token === 'forged') throw Object.assign(new Error('bad'), { code: 'auth/argument-error' });
        return { uid: `uid-of-${token}`, auth_time: SIGN_IN, exp: Math.floor(Date.now() / 1000) + 3600 } as never;
      },
      getUser: async (uid: string) => {
        calls.push(`look up ${uid}`);
        const found = accounts[uid];
        if (!found) throw Object.assign(new Error('gone'), { code: 'auth/user-not-found' });
        return { uid, disabled: false, metadata: { creationTime: 'Tue, 14 Nov 2023 22:13:20 GMT' }, ...found } as never;
      },
    };
    const verifier = new TokenVerifier(auth, 60);
    const results = [];
    // One at a time, so that the order of the logged calls is fixed and the second `good` comes
    // after the first was verified.
    for (const token of ['good', 'good', 'disabled', 'revoked', 'kept', 'gone', 'forged']) results.push(await verifier.check(token));
    const caller = (name: string) => ({ uid: `uid-of-${name}`, authTime: SIGN_IN });
    // A refusal names the caller once the token itself has been verified, even if the account is
    // then disabled, revoked or gone. A forged token yields no uid, so there is no caller to name.
    expect(results).toEqual([
      { ok: true, account: { ...caller('good'), createdAt: SIGN_IN * 1000 } },
      { ok: true, account: { ...caller('good'), createdAt: SIGN_IN * 1000 } },
      { ok: false, code: 'auth/user-disabled', caller: caller('disabled') },
      { ok: false, code: 'auth/id-token-revoked', caller: caller('revoked') },
      // revoked in the second of the sign-in: the token is as new as the revocation
      { ok: true, account: { ...caller('kept'), createdAt: SIGN_IN * 1000 } },
      { ok: false, code: 'auth/user-not-found', caller: caller('gone') },
      { ok: false, code: 'auth/argument-error' },
    ]);
    // The second `good` adds a look-up but no verification, so disabling an account takes effect
    // even while its token is cached. The `false` shows that the revocation check is not left to
    // `verifyIdToken`.
    expect(calls).toEqual([
      'verify good false',
      'look up uid-of-good',
      'look up uid-of-good',
      'verify disabled false',
      'look up uid-of-disabled',
      'verify revoked false',
      'look up uid-of-revoked',
      'verify kept false',
      'look up uid-of-kept',
      'verify gone false',
      'look up uid-of-gone',
      'verify forged false',
    ]);
  });
});

describe('the history sent to a model', () => {
  const turns = [
    { type: 'human' as const, content: 'q1' },
    { type: 'ai' as const, content: 'a'.repeat(10) },
    { type: 'human' as const, content: 'q2' },
    { type: 'ai' as const, content: 'b'.repeat(10) },
  ];
  // The four turns have 2, 10, 2 and 10 characters, 24 together, and are kept from the newest
  // back. At 12 the last question and reply just fit; at 11 the reply alone would, and without its
  // question nothing is sent.
  test.each([
    [Number.POSITIVE_INFINITY, ['q1', 'a'.repeat(10), 'q2', 'b'.repeat(10)]],
    [24, ['q1', 'a'.repeat(10), 'q2', 'b'.repeat(10)]],
    // the budget would reach into a reply whose question does not fit: the reply is left out too
    [22, ['q2', 'b'.repeat(10)]],
    [12, ['q2', 'b'.repeat(10)]],
    [11, []],
    [0, []],
  ])('a budget of %d characters keeps %j', (budget, expected) => {
    expect(recentTurns(turns, budget).map((t) => t.content)).toEqual(expected);
  });
});
