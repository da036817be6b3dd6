/**
 * The analyst through the chat API against the real emulators: kick-off times in the time zone
 * the app sends, and past games from the graded results in Firestore, followed live.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { adminFirestore, clearAuth, clearFirestore, closeAdmin, emulatorEnv } from '../../test-support/emulators';
import { startChatApi, type ChatApi } from './server';
import { chatBody, clearUsageCounters, signUpAnonymous, type TestUser } from './test-users';

const env = emulatorEnv();
// kick-off 15:00 UTC on the next Saturday but one: always ahead, and on a known weekday
const KICK_OFF = (() => {
  // The arithmetic below uses the UTC getters and setters throughout, so the zone of the machine
  // running the tests cannot shift the weekday.
  const at = new Date();
  // Days to the coming Saturday, 0 when today is one, plus a week: a Wednesday gives (6 - 3 + 7) %
  // 7 + 7 = 10, a Saturday 0 + 7 = 7. The extra week keeps the kick-off ahead even late on a
  // Saturday.
  at.setUTCDate(at.getUTCDate() + ((6 - at.getUTCDay() + 7) % 7) + 7);
  at.setUTCHours(15, 0, 0, 0);
  return at;
})();
/** Vienna is an hour ahead of UTC in winter and two in summer. */
const viennaSummer = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Vienna', timeZoneName: 'short' })
  .formatToParts(KICK_OFF)
  .some((part) => part.value === 'GMT+2');
/**
 * 15:00 UTC read in Vienna. The offset is looked up for the kick-off itself, not for today, so a
 * clock change between the two does not break the expectation.
 */
const VIENNA = viennaSummer ? '5:00 PM GMT+2' : '4:00 PM GMT+1';
/**
 * The date is formatted in the zone asked for because it can differ from the UTC one: 15:00 UTC on
 * Saturday is already Sunday 00:00 in Tokyo. A comma after the weekday is dropped to match the
 * replies.
 */
const day = (zone: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', day: 'numeric', month: 'short' }).format(KICK_OFF).replace(',', '');

/**
 * Builds an ID and document pair that can be destructured when the results are stored. Any status
 * other than "final" also gets a void reason, as r4 does.
 */
const result = (id: string, home: string, away: string, homeGoals: number | null, awayGoals: number | null, at: string, status = 'final') =>
  [
    id,
    {
      fixtureId: id,
      home,
      away,
      league: 'Premier League',
      country: 'England',
      matchstart: Timestamp.fromDate(new Date(at)),
      status,
      voidReason: status === 'final' ? '' : 'postponed',
      homeGoals,
      awayGoals,
      main: null,
      alternative: null,
      gradedAt: Timestamp.now(),
    },
  ] as const;

/**
 * Only r1 and r2 should be listed as Sunderland home games: r3 is an away game, r4 is void, and r5
 * holds its home goals as a string. An answer that counted one of them would not say 2.
 */
const RESULTS = [
  result('r1', 'Sunderland', 'Swansea', 0, 2, '2017-05-13T14:00:00Z'),
  result('r2', 'Sunderland', 'Bournemouth', 0, 1, '2017-04-29T14:00:00Z'),
  result('r3', 'Chelsea', 'Sunderland', 5, 1, '2017-05-21T14:00:00Z'),
  // neither a postponed game nor one in another format is a game it can list
  result('r4', 'Sunderland', 'Hull City', null, null, '2017-05-06T14:00:00Z', 'void'),
  [
    'r5',
    {
      home: 'Sunderland',
      away: 'Burnley',
      homeGoals: '1',
      awayGoals: 0,
      status: 'final',
      matchstart: Timestamp.fromDate(new Date('2017-05-01T14:00:00Z')),
    },
  ],
] as const;

let api: ChatApi;
let ann: TestUser;

/**
 * Leaves the status unchecked so that the refusal test can read a 400.
 */
async function post(body: Record<string, unknown>) {
  return fetch(`${api.url}/chatbase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ann.idToken}` },
    body: JSON.stringify(body),
  });
}

/**
 * Calls with the same ID continue one conversation, which the past-games test relies on for its
 * follow-ups.
 */
async function ask(id: string, message: string, extra: Record<string, unknown> = {}): Promise<string> {
  const response = await post(chatBody(ann, id, message, extra));
  expect(response.status).toBe(200);
  return ((await response.json()) as { response: string }).response;
}

// The order matters: the clearing comes first because clearing the accounts later would remove the
// new user, and the games and results are stored before the API starts.
beforeAll(async () => {
  await clearFirestore();
  await clearAuth();
  const db = adminFirestore();
  await db
    .collection('matchbet')
    .doc('sun-mci')
    .set({
      home: 'Sunderland',
      away: 'Manchester City',
      league: 'Premier League',
      country: 'England',
      matchstart: Timestamp.fromDate(KICK_OFF),
      prediction: 'Away win',
      confidence: '68%',
      list: ['Home win 13%', 'Draw 19%', 'Away win 68%'],
    });
  await Promise.all(RESULTS.map(([id, doc]) => db.collection('results').doc(id).set(doc)));
  ann = await signUpAnonymous(env.auth);
  // Port 0 lets the system choose a free port, so requests go through `api.url`. The Vienna zone
  // is the default that two of the kick-off cases expect.
  api = await startChatApi({ port: 0, projectId: env.projectId, timeZone: 'Europe/Vienna', logLevel: 'warn' });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the API was started. The API stops before
  // its data is cleared, and the admin connection closes last because the clearing uses it.
  await api?.close();
  await clearUsageCounters(adminFirestore());
  await clearFirestore();
  await clearAuth();
  await closeAdmin();
});

describe('kick-off times', () => {
  test.each([
    ['the app’s zone', { time_zone: 'Asia/Tokyo' }, `${day('Asia/Tokyo')}, 12:00 AM GMT+9`],
    ['the service’s default for an app that sends none', {}, `${day('Europe/Vienna')}, ${VIENNA}`],
    [
      'the default for a well-formed zone the service does not know',
      { time_zone: 'Mars/Olympus_Mons' },
      `${day('Europe/Vienna')}, ${VIENNA}`,
    ],
  ])('in %s', async (_, extra, when) => {
    // Each case gets its own conversation, so each question is a first one and gets the summary:
    // "tz-AsiaTokyo", "tz-none" and "tz-MarsOlympusMons". Stripping the other characters keeps the
    // slash out of the ID.
    const reply = await ask(
      `tz-${
        Object.values(extra)
          .join('')
          .replace(/[^A-Za-z]/g, '') || 'none'
      }`,
      'Sunderland vs Manchester City',
      extra,
    );
    // The summary opens with the title and the league, so kick-off is the third line.
    expect(reply.split('\n')[2]).toBe(`Kick-off ${when}`);
  });

  test('a time zone that is not a zone name is refused, and nothing is stored', async () => {
    // An offset is not a zone name, so it is refused; an unknown but well-formed name such as
    // Mars/Olympus_Mons falls back to the default instead.
    const response = await post(chatBody(ann, 'tz-bad', 'Sunderland vs Manchester City', { time_zone: '+09:00' }));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: '"time_zone" must be an IANA time zone name such as "Europe/London", at most 64 characters',
    });
    expect((await adminFirestore().collection('chat_collection').doc('tz-bad').get()).exists).toBe(false);
  });
});

describe('past games from the graded results', () => {
  test('the last home games are the final ones stored, latest first; a result graded later is listed at once', async () => {
    const id = 'games';
    // Sets the game of the conversation; the questions after it name just one team.
    await ask(id, 'Sunderland vs Manchester City');
    const first = await ask(id, 'How did Sunderland do in their last five home games?');
    expect(first.split('\n')).toEqual([
      '**Sunderland**: I have only 2 home games, latest first (0 W, 0 D, 2 L; 0 scored, 3 conceded):',
      '- 13 May 2017: L 0-2 v Swansea',
      '- 29 Apr 2017: L 0-1 v Bournemouth',
    ]);

    // Written straight to Firestore while the API is running, so the new game can show up only if
    // the service notices the change.
    await adminFirestore()
      .collection('results')
      .doc('r6')
      .set(result('r6', 'Sunderland', 'Arsenal', 1, 1, '2017-05-20T14:00:00Z')[1]);
    let latest = '';
    // The change takes a moment to arrive, so the question is repeated about every 200 ms for up
    // to 10 seconds. On a timeout `latest` still holds the last reply, which the expectations
    // below then show.
    for (const started = Date.now(); Date.now() - started < 10_000; await new Promise((resolve) => setTimeout(resolve, 200))) {
      latest = await ask(id, 'How did Sunderland do in their last five home games?');
      if (latest.includes('Arsenal')) break;
    }
    expect(latest).toContain('- 20 May 2017: D 1-1 v Arsenal');
    expect(latest).toContain('I have only 3 home games');
  });
});
