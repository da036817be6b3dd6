/**
 * What the alerts say and the Cloud Messaging messages that carry them, against the HTTP v1
 * message as written here: the emulators have no messaging, so the messages are checked by the
 * Admin SDK's own validation (which also turns them into the v1 request's JSON) and compared.
 */
import { dirname, join } from 'node:path';

import type { TopicMessage } from 'firebase-admin/messaging';

import { alertMessage } from './messages';
import { dailyTicketsText, fullTimeText, kickOffText, newPickText, percentText, ukKickOff, type AlertFixture } from './texts';

/* eslint-disable @typescript-eslint/no-require-imports -- the SDK validates messages in a module its exports do not list */
const { validateMessage } = require(join(dirname(require.resolve('firebase-admin/messaging')), 'messaging-internal.js')) as {
  validateMessage(m: unknown): void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The body `send()` posts to the v1 API: the message as the SDK checks and renames it. */
function v1Json(message: TopicMessage): unknown {
  // The SDK's check renames fields in place, so it works on a clone: the caller's message keeps
  // `channelId`, while the returned copy carries the API's `channel_id`.
  const copy = structuredClone(message);
  validateMessage(copy);
  return copy;
}

/**
 * Months count from 0 in Date.UTC, so the 2 is March. The fixture below kicks off three hours
 * after this moment, on the same day, which is why its time reads "Sat 15:00 UK" without a date.
 */
const SAT_NOON = Date.UTC(2026, 2, 7, 12); // Saturday 7 March 2026, 12:00 UK (GMT)
const fixture: AlertFixture = {
  id: '20260307-epl-chelsea-arsenal',
  home: 'Chelsea',
  away: 'Arsenal',
  league: 'Premier League',
  kickOff: Date.UTC(2026, 2, 7, 15),
  prediction: 'Away win',
  confidence: '62%',
};

describe('what the alerts say', () => {
  // The fixture stores "62%", but the title carries "62 %" with a space: the percentage is
  // reformatted on its way into the text.
  test('a new pick names the team followed, the pick, its percentage and the kick-off in UK time', () => {
    expect(newPickText('Arsenal', fixture, SAT_NOON)).toEqual({
      kind: 'newPick',
      title: 'New pick for Arsenal: Away win 62 % (Sat 15:00 UK)',
      body: 'Chelsea vs Arsenal · Premier League',
    });
  });

  // A weekday alone is clear only within the coming week. The last case is 7 days and 3 hours
  // after SAT_NOON, where a bare "Sat" could be read as today, so the date is added. The summer
  // case turns 14:00 UTC into 15:00, and the Madrid one turns 20:00 UTC into 20:00 UK.
  test.each([
    ['in winter, UK time is UTC', Date.UTC(2026, 2, 7, 15), SAT_NOON, 'Sat 15:00 UK'],
    ['in summer, an hour ahead of it', Date.UTC(2026, 7, 22, 14), Date.UTC(2026, 7, 21), 'Sat 15:00 UK'],
    ['a Spanish kick-off at 21:00 in Madrid', Date.UTC(2026, 2, 8, 20), SAT_NOON, 'Sun 20:00 UK'],
    ['six days ahead or more, with its date', Date.UTC(2026, 2, 14, 15), SAT_NOON, 'Sat 14 Mar 15:00 UK'],
  ])('kick-off times: %s', (_case, kickOff, now, text) => {
    expect(ukKickOff(kickOff, now)).toBe(text);
  });

  // Input that already has the space stays as it is. Empty text and text without a number both
  // give an empty string, so no stray "%" ends up in a title.
  test.each([
    ['62%', '62 %'],
    ['7%', '7 %'],
    ['100 %', '100 %'],
    ['', ''],
    ['high', ''],
  ])('a published percentage %j reads %j', (confidence, text) => {
    expect(percentText(confidence)).toBe(text);
  });

  // Kick-off is at 15:00. With 55 minutes left the notice still says "1 hour", with 40 left it
  // counts minutes, and with 30 seconds left it says "1 minute", in the singular and not 0.
  test.each([
    [Date.UTC(2026, 2, 7, 14), 'Kick-off in 1 hour'],
    [Date.UTC(2026, 2, 7, 14, 5), 'Kick-off in 1 hour'],
    [Date.UTC(2026, 2, 7, 14, 20), 'Kick-off in 40 minutes'],
    [Date.UTC(2026, 2, 7, 14, 59, 30), 'Kick-off in 1 minute'],
  ])('kick-off notice at %s: %s', (now, title) => {
    expect(kickOffText(fixture, now)).toEqual({ kind: 'kickOff', title, body: 'Chelsea vs Arsenal, 15:00 UK · your pick: Away win 62 %' });
  });

  // `as const` keeps the outcomes as the literals 'won' and 'lost'; widened to string they would
  // no longer fit a result whose outcome is a fixed set of words.
  test.each([
    ['won', 'Full time 1-2: your pick came in ✓'],
    ['lost', 'Full time 1-2: your pick missed ✗'],
  ] as const)('full time, a pick that %s', (outcome, title) => {
    // Here the percentage comes from a fraction, not from a published text as in the fixture:
    // 0.617 is 61.7 %, rounded to the "62 %" expected in the body.
    const result = {
      id: fixture.id,
      home: 'Chelsea',
      away: 'Arsenal',
      homeGoals: 1,
      awayGoals: 2,
      pick: 'Away win',
      probability: 0.617,
      outcome,
    };
    expect(fullTimeText(result)).toEqual({ kind: 'fullTime', title, body: 'Chelsea 1-2 Arsenal · Away win 62 %' });
  });

  // Up to three names are written out, the last joined by "and" with no comma before it. Five
  // names show the first three and count the rest: 5 - 3 = 2 more.
  test.each([
    [['Weekend Banker'], 'Weekend Banker'],
    [['Goal Rush', 'Weekend Banker'], 'Goal Rush and Weekend Banker'],
    [['A', 'B', 'C'], 'A, B and C'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C and 2 more'],
  ])("today's tickets %j", (names, body) => {
    expect(dailyTicketsText(names)).toEqual({ kind: 'dailyTickets', title: "Today's tickets are out", body });
  });
});

describe('the Cloud Messaging message', () => {
  test("to the user's topic: the notification, the data as texts, high priority on the alerts channel", () => {
    const message = alertMessage(
      'u9KX2abcUID',
      'newPick~20260307-epl-chelsea-arsenal',
      newPickText('Arsenal', fixture, SAT_NOON),
      fixture.id,
    );
    // This is the JSON after the SDK's renaming, hence `channel_id` where alertMessage sets
    // `channelId`. The item id and the fixture id travel in the data, apart from the visible text.
    expect(v1Json(message)).toEqual({
      topic: 'u9KX2abcUID',
      notification: { title: 'New pick for Arsenal: Away win 62 % (Sat 15:00 UK)', body: 'Chelsea vs Arsenal · Premier League' },
      data: { kind: 'newPick', itemId: 'newPick~20260307-epl-chelsea-arsenal', fixtureId: '20260307-epl-chelsea-arsenal' },
      android: { priority: 'high', notification: { channel_id: 'alerts' } },
    });
  });

  // A null fixture id becomes an empty string in the data, because a null would break the rule
  // that data values are texts.
  test('to the "Vantiro" topic for the daily tickets, with no fixture', () => {
    const message = alertMessage('Vantiro', 'dailyTickets~2026-03-07', dailyTicketsText(['Goal Rush', 'Weekend Banker']), null);
    expect(v1Json(message)).toEqual({
      topic: 'Vantiro',
      notification: { title: "Today's tickets are out", body: 'Goal Rush and Weekend Banker' },
      data: { kind: 'dailyTickets', itemId: 'dailyTickets~2026-03-07', fixtureId: '' },
      android: { priority: 'high', notification: { channel_id: 'alerts' } },
    });
  });

  test('every data value is a text, as messaging requires', () => {
    const message = alertMessage(
      'u1',
      'fullTime~x',
      fullTimeText({ id: 'x', home: 'A', away: 'B', homeGoals: 0, awayGoals: 0, pick: 'Draw', probability: 0.3, outcome: 'won' }),
      'x',
    );
    expect(Object.values(message.data ?? {}).every((v) => typeof v === 'string')).toBe(true);
    // The cast gets a number past the type checker, so that the SDK's own check at run time is
    // what refuses it. The call sits in a function because toThrow has to run it itself to catch
    // the error.
    expect(() => v1Json({ ...message, data: { fixtureId: 7 } as unknown as Record<string, string> })).toThrow(
      /data must only contain string values/,
    );
  });
});
