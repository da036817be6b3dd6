/*
 * Checks how checkChatRequest treats the optional time zone of a chat body. Each test adds members
 * to one valid body, so a refusal comes from what was added. Three outcomes are told apart: a
 * known zone is passed on in its canonical spelling, a well-formed but unknown one is dropped, and
 * a malformed one refuses the whole request.
 */
import { checkChatRequest } from './request';

const LIMITS = { messageChars: 4000, systemChars: 8000 };

const body = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  new_session: true,
  user_id: 'u1',
  collection: 'chat_collection',
  new_message: 'Arsenal vs Chelsea',
  system_msg: 'You are a helpful AI research assistant.',
  ...extra,
});

describe('the time zone an app sends with its question', () => {
  test('an app that sends none is answered as before, in the default zone', () => {
    const checked = checkChatRequest(body(), LIMITS);
    expect(checked).toEqual({ ok: true, request: body() });
  });

  test.each([
    ['Asia/Tokyo', 'Asia/Tokyo'],
    ['Europe/London', 'Europe/London'],
    ['America/Argentina/Salta', 'America/Argentina/Salta'],
    ['Etc/GMT+9', 'Etc/GMT+9'],
    ['UTC', 'UTC'],
    // spelt in another case, it is still the zone; the reply names it as the zone data does
    ['asia/tokyo', 'Asia/Tokyo'],
  ])('%s is taken as %s', (zone, canonical) => {
    const checked = checkChatRequest(body({ time_zone: zone }), LIMITS);
    expect(checked.ok && checked.request.time_zone).toBe(canonical);
  });

  test.each([
    ['Mars/Olympus_Mons', 'a well-formed name the zone data does not hold'],
    ['Pacific/Atlantis', 'a zone newer than the server'],
  ])('%s (%s) gets the default zone rather than no answer', (zone) => {
    const checked = checkChatRequest(body({ time_zone: zone }), LIMITS);
    expect(checked.ok).toBe(true);
    // toEqual would treat an undefined member as absent, so the key itself is looked for. The
    // check before this one is needed too, since a refused request would also give false here.
    expect(checked.ok && 'time_zone' in checked.request).toBe(false);
  });

  test.each([
    ['an offset', '+09:00'],
    ['a path', '../../etc/passwd'],
    ['an empty text', ''],
    ['spaces', 'Europe/ London'],
    ['too long', `Europe/${'A'.repeat(60)}`],
    ['a number', 9],
    ['null', null],
    ['an object', { zone: 'Asia/Tokyo' }],
  ])('%s is refused with 400 and a reason', (_, zone) => {
    // "Europe/" plus 60 letters is 67 characters, over the limit of 64. null is refused as well,
    // because only a missing key counts as sending no zone.
    expect(checkChatRequest(body({ time_zone: zone }), LIMITS)).toEqual({
      ok: false,
      reason: '"time_zone" must be an IANA time zone name such as "Europe/London", at most 64 characters',
    });
  });

  test('it is the only member besides the six that is taken', () => {
    expect(checkChatRequest(body({ time_zone: 'UTC', locale: 'en' }), LIMITS)).toEqual({ ok: false, reason: 'unexpected member "locale"' });
  });
});
