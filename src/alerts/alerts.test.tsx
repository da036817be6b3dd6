/*
 * Runs the real provider with the bell or the screen over streams that each test feeds by hand.
 * Writes, navigation, browser notifications and foreground messages are mocks, so a test pushes a
 * list or message in at one end and checks texts or recorded calls at the other. The pure
 * functions of the inbox are checked directly. The call records belong to the whole module and are
 * emptied before each test.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { timestampFromMillis, type ForegroundMessage } from '@/backend';
import { pushRoute } from '@/core/navigation';
import type { Student, StudentData } from '@/core/user';
import { OverlayProvider } from '@/ui/overlay';
import type { Stream } from '@/lib/stream';
import { memoryStream } from '../../test-support/memoryStream';
import { openedPage, renderInRoot, testHolders } from '../../test-support/root';
import { AlertsScreen, ALERTS_FAILED_TEXT, NO_ALERTS_TITLE } from './AlertsScreen';
import { Bell } from './Bell';
import { showNotice } from './browserNotice';
import { badgeText, bellLabel, newlyArrived, type InboxItem } from './inbox';
import { InboxProvider } from './InboxContext';

// The messages Android hands over while the app is open.
const mockForeground: ((message: ForegroundMessage) => void)[] = [];
// jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with `mock`.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // Handlers are kept instead of called, so that a test can deliver a message whenever it wants.
  onForegroundMessage: (handler: (message: ForegroundMessage) => void) => {
    mockForeground.push(handler);
    // The provider's effect calls this on cleanup. When the daily tickets switch changes, the
    // handler with the old setting must go, or a message would be answered twice.
    return () => mockForeground.splice(mockForeground.indexOf(handler), 1);
  },
}));
// The rest of the module stays real; these two only record, so no route changes during a test.
jest.mock('@/core/navigation', () => ({ ...jest.requireActual('@/core/navigation'), pushRoute: jest.fn(), popToRoot: jest.fn() }));
// The whole module is replaced: a notification becomes a recorded call whose `onOpen` a test can
// run as the click.
jest.mock('./browserNotice', () => ({ noticePermission: () => 'default', askNoticePermission: jest.fn(), showNotice: jest.fn() }));
/**
 * Async because the provider chains `.catch` on the result; a mock returning undefined would throw
 * there.
 */
const mockMarkRead = jest.fn(async (_uid: string, _id: string) => {});
// The wrapper looks `mockMarkRead` up at call time. The factory runs during the imports, before
// that constant has its value, so naming it directly would fail.
jest.mock('./inbox', () => ({ ...jest.requireActual('./inbox'), markRead: (uid: string, id: string) => mockMarkRead(uid, id) }));

const MINUTE = 60_000;
/**
 * `Date.UTC` counts months from 0, so this is noon in January. It is passed to the provider as
 * `now`, which makes it the line between old and new alerts.
 */
const STARTED = Date.UTC(2027, 0, 2, 12);

/**
 * A negative offset makes an alert from before the start: -60 is an hour earlier. `fields` is
 * spread last, so it overrides any default.
 */
function alert(id: string, minutesAfterStart: number, fields: Partial<InboxItem> = {}): InboxItem {
  return {
    id,
    kind: 'fullTime',
    title: `Title ${id}`,
    body: 'Arsenal vs Chelsea · Premier League',
    fixtureId: `fixture-${id}`,
    matchstart: timestampFromMillis(STARTED),
    createdAt: timestampFromMillis(STARTED + minutesAfterStart * MINUTE),
    read: false,
    ...fields,
  };
}

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementation, so marking read still returns a
  // promise. Without it, exact call counts would include earlier tests.
  mockMarkRead.mockClear();
  jest.mocked(pushRoute).mockClear();
  jest.mocked(showNotice).mockClear();
});

describe('what the bell says', () => {
  // 50 is the edge: `INBOX_LIMIT` alerts are all the feed follows, so the true number may be
  // higher.
  test.each([
    [0, 'Alerts', null],
    [1, 'Alerts, 1 unread', '1'],
    [3, 'Alerts, 3 unread', '3'],
    [50, 'Alerts, 50 or more unread', '50+'],
  ])('%i unread: "%s", badge %p', (unread, label, badge) => {
    expect(bellLabel(unread)).toBe(label);
    expect(badgeText(unread)).toBe(badge);
  });
});

describe('which alerts the browser is told of', () => {
  // The previous list. Alert "a" at 5 minutes is newer than the start but left out because its id
  // is here; "c" at -5 is unknown but too old.
  const seen = new Set(['a', 'b']);
  test.each([
    ['before the first list, none', null, [alert('c', 5)], []],
    ['a new unread one', seen, [alert('c', 5), alert('a', 1)], ['c']],
    ['a new one that is read already', seen, [alert('c', 5, { read: true })], []],
    ['one made before the app started (it arrived late)', seen, [alert('c', -5)], []],
    ['one already seen', seen, [alert('a', 5)], []],
  ])('%s', (_name, previous, items, expected) => {
    expect(newlyArrived(previous, items, STARTED).map((item) => item.id)).toEqual(expected);
  });
});

/** The screen and the bell over an inbox whose alerts the test delivers, as user "u1". */
function renderInbox(ui: React.ReactElement, { width = 390 } = {}) {
  const inbox = memoryStream<InboxItem[]>();
  const identity = memoryStream<Student | null>();
  const asked: string[] = [];
  // Notes which user the feed was asked for, then hands out the one stream the test controls.
  const feed = (uid: string): Stream<InboxItem[]> => (asked.push(uid), inbox.stream);
  const holders = testHolders({ identity: identity.stream });
  const result = renderInRoot(
    <InboxProvider feed={feed} now={() => STARTED}>
      {ui}
    </InboxProvider>,
    { holders, width },
  );
  // The user arrives after the first render, so the provider passes from nobody signed in to "u1",
  // as at a real start.
  identity.push({ uid: 'u1', email: '' });
  return { ...result, inbox, asked, identity };
}

test("the bell counts the user's unread alerts and opens the list", () => {
  // At 800 wide the opened page is looked up in the holders; the list test below uses the default
  // 390 and checks `pushRoute`.
  const { inbox, asked, holders } = renderInbox(<Bell />, { width: 800 });
  // Exactly one entry: no feed was requested while there was no user.
  expect(asked).toEqual(['u1']);
  expect(screen.getByRole('button', { name: 'Alerts' })).toBeTruthy();
  inbox.push([alert('c', 3), alert('b', 2), alert('a', 1, { read: true })]);
  const bell = screen.getByRole('button', { name: 'Alerts, 2 unread' });
  expect(within(bell).getByText('2')).toBeTruthy();
  fireEvent.press(bell);
  expect(openedPage(holders)).toEqual({ path: '/alerts', extra: undefined });
});

describe('the alerts list', () => {
  test('loading, then the alerts newest first with the unread ones marked; an alert opens its fixture and is marked read', () => {
    const { inbox } = renderInbox(<AlertsScreen />);
    expect(screen.getByTestId('alerts-loading')).toBeTruthy();
    inbox.push([alert('c', 3), alert('b', 2, { read: true }), alert('a', 1)]);
    const titles = screen.getAllByTestId('alert-title').map((title) => title.props.children);
    expect(titles).toEqual(['Title c', 'Title b', 'Title a']);
    expect(screen.getAllByTestId(/^alert-row-/).map((row) => row.props.testID)).toEqual([
      'alert-row-unread',
      'alert-row-read',
      'alert-row-unread',
    ]);
    expect(within(screen.getAllByTestId('alert-row-unread')[0]).getByText(/^New · /)).toBeTruthy();
    expect(within(screen.getByTestId('alert-row-read')).queryByText(/^New · /)).toBeNull();

    // Index 1 among the unread rows is "a", the third alert, as "b" is read and not counted.
    fireEvent.press(screen.getAllByTestId('alert-row-unread')[1]);
    expect(mockMarkRead).toHaveBeenCalledWith('u1', 'a');
    expect(pushRoute).toHaveBeenCalledWith('/StatisticsScreenID', { id: 'fixture-a' });
    // A read alert opens without being marked again.
    fireEvent.press(screen.getByTestId('alert-row-read'));
    // Still 1, from the press on "a".
    expect(mockMarkRead).toHaveBeenCalledTimes(1);
  });

  test('"Mark all read" marks each unread alert', () => {
    const { inbox } = renderInbox(<AlertsScreen />);
    inbox.push([alert('c', 3), alert('b', 2, { read: true }), alert('a', 1)]);
    fireEvent.press(screen.getByTestId('alerts-mark-all'));
    // Comparing the whole call list proves the order and that "b", already read, was skipped.
    expect(mockMarkRead.mock.calls).toEqual([
      ['u1', 'c'],
      ['u1', 'a'],
    ]);
    inbox.push([alert('c', 3, { read: true })]);
    expect(screen.queryByTestId('alerts-mark-all')).toBeNull();
  });

  test('no alerts: says how to get them; a failure says so', () => {
    const { inbox } = renderInbox(<AlertsScreen />);
    inbox.push([]);
    expect(screen.getByText(NO_ALERTS_TITLE)).toBeTruthy();
    // `screen` now looks at this second render, so the empty list above can't satisfy the check
    // for the error.
    const second = renderInbox(<AlertsScreen />);
    second.inbox.fail(new Error('listen failed'));
    expect(screen.getByTestId('alerts-error')).toHaveTextContent(new RegExp(ALERTS_FAILED_TEXT.replace('.', '\\.')));
  });

  test('an empty list from the cache is not "no alerts" but a wait for the server', () => {
    const { inbox } = renderInbox(<AlertsScreen />);
    // The same empty list as in the test before, but marked as cached.
    inbox.push([], { fromCache: true });
    expect(screen.queryByText(NO_ALERTS_TITLE)).toBeNull();
    expect(screen.getByTestId('alerts-loading')).toBeTruthy();
  });
});

test('an alert arriving while the app is open is shown as a notification, once; one from before is not', () => {
  const { inbox } = renderInbox(<Bell />);
  // The first list only fills the provider's set of seen ids; nothing in it is announced.
  inbox.push([alert('old', -60)]);
  // "new" is unread, unseen and 2 minutes past the start, so it passes all three conditions.
  inbox.push([alert('new', 2), alert('old', -60)]);
  // An identical list again: "new" is now among the seen ids, so the count stays at one.
  inbox.push([alert('new', 2), alert('old', -60)]);
  expect(jest.mocked(showNotice).mock.calls.map(([notice]) => [notice.title, notice.body, notice.tag])).toEqual([
    ['Title new', 'Arsenal vs Chelsea · Premier League', 'new'],
  ]);
  // Its click marks it read.
  act(() => jest.mocked(showNotice).mock.calls[0][0].onOpen());
  // No `openAlert` was given to the provider, so the click has only the read mark to show for
  // itself.
  expect(mockMarkRead).toHaveBeenCalledWith('u1', 'new');
});

describe('a message that arrives while the app is open (Android)', () => {
  function renderForeground(dailyTickets: boolean) {
    const records = memoryStream<StudentData | null>();
    renderInRoot(
      <OverlayProvider>
        <InboxProvider feed={() => memoryStream<InboxItem[]>().stream}>
          <Bell />
        </InboxProvider>
      </OverlayProvider>,
      { holders: testHolders({ userRecords: records.stream }) },
    );
    // Only `alerts.dailyTickets` is read by the provider, hence the cast of a partial record. The
    // push comes after the render, so the switch takes effect through a new subscription.
    records.push({ alerts: { newPick: true, kickOff: true, fullTime: true, dailyTickets } } as unknown as StudentData);
    // `act` lets React draw the message line before the test looks for it.
    return (message: ForegroundMessage) => act(() => mockForeground.forEach((handler) => handler(message)));
  }

  test('is shown with its title and text in the message line', () => {
    // The switch is off here on purpose: it holds back the daily tickets alone, not a kick-off.
    const arrive = renderForeground(false);
    arrive({ title: 'Kick-off in 1 hour', body: 'Arsenal vs Chelsea, 15:00 UK', kind: 'kickOff', fixtureId: 'f1' });
    expect(screen.getByTestId('message')).toHaveTextContent('Kick-off in 1 hour\nArsenal vs Chelsea, 15:00 UK');
  });

  test.each([
    [false, false],
    [true, true],
  ])('the daily tickets, which reach every device, only with their switch on (%p)', (on, shown) => {
    const arrive = renderForeground(on);
    arrive({ title: "Today's tickets are out", body: 'Weekend Banker', kind: 'dailyTickets', fixtureId: null });
    expect(screen.queryByTestId('message') !== null).toBe(shown);
  });
});
