/*
 * Pins down the stored format of an inbox alert and the form of its id. A valid document is the
 * base, and the cases spread changes over it to get the daily-tickets variant or a document with
 * one bad field. Unlike the readers of a user's own settings, this one throws instead of falling
 * back to defaults.
 */
import { timestampFromMillis } from '@/backend';
import { PublishedFormatError } from './docFields';
import { inboxItemId, readInboxItem } from './inbox';

/**
 * Date.UTC counts months from 0, so 2 is March: this is 7 March 2026, 15:00 UTC, in step with the
 * date in the fixture id and the time in the title.
 */
const KICK_OFF = timestampFromMillis(Date.UTC(2026, 2, 7, 15));
const CREATED = timestampFromMillis(Date.UTC(2026, 2, 5, 18));

const newPick = {
  kind: 'newPick',
  title: 'New pick for Arsenal: Home win 62 % (Sat 15:00 UK)',
  body: 'Arsenal vs Chelsea · Premier League',
  fixtureId: '20260307-epl-arsenal-chelsea',
  matchstart: KICK_OFF,
  createdAt: CREATED,
  read: false,
};

describe('an inbox item', () => {
  test('reads as written, with its id', () => {
    expect(readInboxItem('newPick~20260307-epl-arsenal-chelsea', newPick)).toEqual({
      id: 'newPick~20260307-epl-arsenal-chelsea',
      ...newPick,
    });
  });

  test('the daily tickets have no fixture and no kick-off', () => {
    const item = {
      ...newPick,
      kind: 'dailyTickets',
      title: "Today's tickets are out",
      body: 'Weekend Banker',
      fixtureId: null,
      matchstart: null,
    };
    expect(readInboxItem('dailyTickets~2026-03-07', item)).toMatchObject({ kind: 'dailyTickets', fixtureId: null, matchstart: null });
  });

  test.each([
    [{ kind: 'breakingNews' }, 'kind must be one of "newPick", "kickOff", "fullTime", "dailyTickets", got a string (breakingNews)'],
    [{ title: 7 }, 'title must be a text, got a number (7)'],
    [{ fixtureId: undefined }, 'fixtureId must be a text, got nothing'],
    [{ matchstart: '2026-03-07' }, 'matchstart must be a timestamp'],
    [{ createdAt: null }, 'createdAt must be a timestamp, got null'],
    [{ read: 'no' }, 'read must be true or false'],
  ])('one in another format is refused, naming the field: %j', (change, message) => {
    // A change to undefined overwrites the base value, so the field reads as absent. Only null
    // passes for fixtureId, hence the "got nothing" case.
    const data = { ...newPick, ...change };
    expect(() => readInboxItem('x', data)).toThrow(PublishedFormatError);
    // toThrow with a string looks for a substring, so some expected messages stop before the "got"
    // part.
    expect(() => readInboxItem('x', data)).toThrow(message);
  });

  test('ids say what the alert is about, so one alert is made once', () => {
    expect(inboxItemId('kickOff', '20260307-epl-arsenal-chelsea')).toBe('kickOff~20260307-epl-arsenal-chelsea');
    expect(inboxItemId('dailyTickets', '2026-03-07')).toBe('dailyTickets~2026-03-07');
  });
});
