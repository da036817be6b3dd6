/**
 * Following teams and the alert switches, written by the app's own client (signed in
 * anonymously, its record made as at sign-up) through the security rules of the emulator, and
 * read back with admin credentials.
 */
import { subscribeIdentity, timestampNow } from '@/backend';
import { FOLLOWS_MAX } from '@/contract/following';
import { freshSignedInClientPerTest } from '../../test-support/clientPerTest';
import { adminFirestore } from '../../test-support/emulators';
import { DataBaseService } from './DataBaseService';
import { followFailedText, followsFullText, setAlertSwitch, setFollowing } from './follows';

// This call stands before the beforeEach below because Jest runs such hooks in the order they are
// registered, and the hook below can only finish once a user is signed in.
freshSignedInClientPerTest();

let uid: string;

beforeEach(async () => {
  // Reports of null are passed over until a user arrives. The subscription is then stopped, so it
  // does not outlive the hook.
  uid = await new Promise<string>((resolve) => {
    const stop = subscribeIdentity((user) => {
      if (!user) return;
      stop();
      resolve(user.uid);
    });
  });
  // Each test needs the record to exist already: `stored` asserts that there is data, and an admin
  // `update` fails on a missing document.
  await new DataBaseService(uid, null).addUserx(timestampNow());
});

/**
 * Reads on the server rather than through the client, whose own cache can show a change before it
 * is confirmed.
 */
const stored = async () => (await adminFirestore().doc(`students/${uid}`).get()).data()!;
const teams = (count: number) => Array.from({ length: count }, (_, i) => `Team ${i + 1}`);

describe('following teams', () => {
  test('follows and unfollows, never twice, keeping the rest of the record', async () => {
    const before = await stored();
    expect(await setFollowing(uid, [], 'Arsenal', true)).toEqual({ ok: true });
    expect(await setFollowing(uid, [], 'Leeds United', true)).toEqual({ ok: true });
    // A second device that had not seen the first follow yet.
    expect(await setFollowing(uid, [], 'Arsenal', true)).toEqual({ ok: true });
    expect((await stored()).follows).toEqual(['Arsenal', 'Leeds United']);
    // The list passed here has to contain Arsenal. With an empty one, `setFollowing` would take
    // the team as already unfollowed and return ok without writing.
    expect(await setFollowing(uid, ['Arsenal', 'Leeds United'], 'Arsenal', false)).toEqual({ ok: true });
    const after = await stored();
    expect(after.follows).toEqual(['Leeds United']);
    // `before` is compared as it was read, so this also shows that a new record has no `follows`
    // key.
    const { follows: _follows, ...rest } = after;
    expect(rest).toEqual(before);
  });

  test(`the ${FOLLOWS_MAX + 1}st team is refused with a sentence, before anything is written`, async () => {
    const full = teams(FOLLOWS_MAX);
    await adminFirestore().doc(`students/${uid}`).update({ follows: full });
    expect(await setFollowing(uid, full, 'Arsenal', true)).toEqual({ ok: false, why: followsFullText('Arsenal') });
    // The number is written out here, and as 49 further down, so both need changing along with
    // FOLLOWS_MAX.
    expect(followsFullText('Arsenal')).toBe('You follow 50 teams, the most there can be. Unfollow one to follow Arsenal.');
    expect((await stored()).follows).toEqual(full);
    // Another device, whose list was one short, is refused by the rules; the list stays as it was.
    const outcome = await setFollowing(uid, full.slice(1), 'Arsenal', true);
    // With 49 names the local limit lets the call through, and the write itself fails. Since 49 >=
    // 50 - 1, the catch branch picks the "full" sentence instead of the general one.
    expect(outcome).toEqual({ ok: false, why: followsFullText('Arsenal') });
    expect((await stored()).follows).toEqual(full);
    // Unfollowing one makes room.
    expect(await setFollowing(uid, full, 'Team 7', false)).toEqual({ ok: true });
    // The stored list now has 49 teams. The list passed still names Team 7 and lacks Team 50, but
    // only its length and the absence of Arsenal matter to the checks.
    expect(await setFollowing(uid, full.slice(0, 49), 'Arsenal', true)).toEqual({ ok: true });
    expect((await stored()).follows).toHaveLength(FOLLOWS_MAX);
  });

  // The long name must stay above TEAM_NAME_MAX to be stopped by the length check.
  test.each([
    ['an empty name', ''],
    ['a name longer than any team has', 'x'.repeat(51)],
  ])('%s is refused without a write', async (_name, team) => {
    expect(await setFollowing(uid, [], team, true)).toEqual({ ok: false, why: followFailedText(team, true) });
    expect((await stored()).follows).toBeUndefined();
  });

  test("another user's record cannot be changed", async () => {
    // The other record is a complete one, so a missing document cannot be the reason for the
    // refusal.
    await adminFirestore()
      .doc('students/someone-else')
      .set({ ...(await stored()), id: 'someone-else' });
    const outcome = await setFollowing('someone-else', [], 'Arsenal', true);
    expect(outcome.ok).toBe(false);
    expect((await adminFirestore().doc('students/someone-else').get()).data()!.follows).toBeUndefined();
  });
});

test('an alert switch is stored with the others, the defaults kept for the kinds not changed', async () => {
  const defaults = { newPick: true, kickOff: true, fullTime: true, dailyTickets: false };
  expect(await setAlertSwitch(uid, defaults, 'kickOff', false)).toEqual({ ok: true });
  expect((await stored()).alerts).toEqual({ ...defaults, kickOff: false });
  // The earlier change has to be in the map passed in. The whole map is written, so passing plain
  // `defaults` would turn kickOff back on.
  expect(await setAlertSwitch(uid, { ...defaults, kickOff: false }, 'dailyTickets', true)).toEqual({ ok: true });
  expect((await stored()).alerts).toEqual({ newPick: true, kickOff: false, fullTime: true, dailyTickets: true });
});
