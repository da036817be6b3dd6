/*
 * Tests the home shell from its rules up to the rendered whole: the width limits, the double back
 * press, the user card, and then Home in its phone, tablet and desktop layouts. The hosted pages
 * are replaced by plain texts, so a test recognises a page by its name and depends on the shell
 * alone. Width comes from a mocked Dimensions, and user data from in-memory streams that a test
 * fills after the render. On phones navigation is read from the mocked pushRoute, on wider screens
 * from the index of the page stack.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ROUTE_ROWS } from '@/app/routes';
import type { Student, StudentData } from '@/core/user';
import { isDesktop, isMobile, isTab, layoutForWidth } from '@/core/layout';
import { pushRoute } from '@/core/navigation';
import { openRoute } from '@/core/open';
import { BackTwiceToExit } from './backTwice';
import { EmailListProvider } from './EmailListProvider';
import { Home } from './Home';
import { Responsive } from './Responsive';
import { userCardText } from './SideMenu';
import { memoryStream } from '../../test-support/memoryStream';
import { TestRoot, testHolders } from '../../test-support/root';

// The rest of the module stays real; pushRoute alone is replaced, so a phone navigation can be
// counted without a route being opened.
jest.mock('@/core/navigation', () => ({ ...jest.requireActual('@/core/navigation'), pushRoute: jest.fn() }));

// The pages the shell hosts are screens of their own; here they only need to be recognisable.
function mockScreen(name: string) {
  // Text is required at render time, not taken from the import above: jest moves the mock
  // factories ahead of the imports, so they may run while those are still loading. The "mock"
  // prefix of the outer function is what lets a hoisted factory refer to it.
  return function MockScreen() {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{name}</T>;
  };
}
jest.mock('@/fixtures/PreMed', () => ({ PreMed: mockScreen('home feed') }));
jest.mock('@/fixtures/insights', () => ({ InsightsWithFeed: mockScreen('insights page') }));
jest.mock('@/fixtures/Lily', () => ({ Lily: mockScreen('search page') }));
jest.mock('@/fixtures/ListRecap', () => ({ ListRecap: mockScreen('summary page') }));
jest.mock('@/research/callsxxx', () => ({ Callsxxx: mockScreen('chronicle page') }));
jest.mock('@/research/ResearchPanel', () => ({ ResearchPanel: mockScreen('research panel') }));
jest.mock('@/identity/Account', () => ({ Account: mockScreen('tools page') }));
jest.mock('@/record/TrackRecordScreen', () => ({ TrackRecordScreen: mockScreen('track record page') }));

/**
 * Has to be called before the render that should see the width. The afterEach below restores the
 * real Dimensions, so a width does not carry over to the next test.
 */
const setWindowWidth = (width: number) => jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });

afterEach(() => jest.restoreAllMocks());

describe('breakpoints', () => {
  // The widths lie on both sides of each limit: 599 is the last phone width and 600 the first
  // tablet one, 1369 the last tablet width and 1370 the first desktop one. The different ways to
  // pick a layout must agree, or a phone layout could open pages in a page area it does not have.
  test.each([
    [599, 'phone'],
    [600, 'tablet'],
    [1369, 'tablet'],
    [1370, 'desktop'],
  ] as const)('width %i chooses the %s layout, for the tests, the layout chooser and the navigation helper', (width, kind) => {
    expect(layoutForWidth(width)).toBe(kind);
    expect([isMobile({ width }), isTab({ width }), isDesktop({ width })]).toEqual([
      kind === 'phone',
      kind === 'tablet',
      kind === 'desktop',
    ]);

    render(<Responsive phone={<Text>phone</Text>} tablet={<Text>tablet</Text>} desktop={<Text>desktop</Text>} />);
    // No real layout pass happens in the test renderer, so the event hands Responsive the width it
    // would otherwise measure.
    fireEvent(screen.getByTestId(/^layout-/), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });
    expect(screen.getByText(kind)).toBeTruthy();

    const stack = new EmailListProvider(<Text>today</Text>);
    // The mock is shared by the whole file, so calls from an earlier row would spoil the count.
    jest.mocked(pushRoute).mockClear();
    openRoute(layoutForWidth(width), stack, '/search', undefined);
    expect(pushRoute).toHaveBeenCalledTimes(kind === 'phone' ? 1 : 0);
    // The stack starts with its first page at index 0. A phone pushes a route and leaves it there,
    // while wider layouts add the page at index 1.
    expect(stack.currentIndex).toBe(kind === 'phone' ? 0 : 1);
  });
});

describe('back twice to exit', () => {
  // The window includes its end: a gap of exactly 2000 ms still exits, and 2100 ms only warns
  // again.
  test.each([
    [1900, 'exit'],
    [2000, 'exit'],
    [2100, 'warn'],
  ] as const)('a second press %i ms after the first: %s', (gap, outcome) => {
    let now = 10_000;
    // The clock is passed in as a function, so the test moves time by changing a variable and
    // needs no timers.
    const rule = new BackTwiceToExit(() => now);
    expect(rule.press()).toBe('warn');
    now += gap;
    expect(rule.press()).toBe(outcome);
  });

  test('a press that only warned starts a new window', () => {
    let now = 0;
    const rule = new BackTwiceToExit(() => now);
    rule.press();
    // The press at 2100 comes too late for the one at 0, so it warns and becomes the new starting
    // point. The press at 4000 is 1900 ms after it and exits; measured from the first press it
    // would have warned.
    now = 2100;
    expect(rule.press()).toBe('warn');
    now = 4000;
    expect(rule.press()).toBe('exit');
  });
});

// The initial is the first character in upper case and the name is the part before the @. With
// nothing before the @ the two differ: the initial is the @ itself, while the name falls back to
// the emoji.
test.each([
  [null, 'U', '😎'],
  ['', 'U', '😎'],
  ['ann@example.com', 'A', 'ann'],
  ['@example.com', '@', '😎'],
])('the user card for %p shows %p and %p', (email, initial, name) => {
  expect(userCardText(email)).toEqual({ initial, name });
});

/**
 * Renders Home with streams that have delivered nothing yet, so a test starts in the state before
 * the user is known and decides itself when the record and the identity arrive.
 */
function renderHome(width: number) {
  setWindowWidth(width);
  const records = memoryStream<StudentData | null>();
  const identity = memoryStream<Student | null>();
  const holders = testHolders({ firstPage: () => <Text>home feed</Text>, userRecords: records.stream, identity: identity.stream });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <TestRoot holders={holders} routes={ROUTE_ROWS}>
        <Home />
      </TestRoot>
    </SafeAreaProvider>,
  );
  const record = { id: 'u1', email: 'ann@example.com' } as StudentData;
  return {
    holders,
    // Wrapped in act because the push updates components that are already mounted.
    showRecord: () => act(() => records.push(record)),
    signIn: (student: Student) => act(() => identity.push(student)),
  };
}

describe('home shell', () => {
  // The slide-in and fade animations run on timers; let them finish inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending must run while the fake clock is installed, and inside act because they
    // change state. Switching to real timers first would drop them.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // showRecord is deliberately not called here: the shell must not wait for the user record before
  // it draws its frame and first page.
  test.each([
    [390, 'tab-bar'],
    [800, 'side-menu'],
    [1440, 'side-menu'],
  ])('at %i px, the shell and its first page show before the user record has arrived', (width, chrome) => {
    renderHome(width);
    expect(screen.getByTestId(chrome)).toBeTruthy();
    expect(screen.getByText('home feed')).toBeTruthy();
  });

  test('phone: app bar, four tabs, and the search and Simile actions push routes', async () => {
    const { showRecord } = renderHome(390);
    showRecord();
    expect(screen.getByText('VANTIRO')).toBeTruthy();
    expect(screen.getByText('home feed')).toBeTruthy();
    // (The pages but the first load on first use.)
    fireEvent.press(screen.getByTestId('tab-chronicle'));
    // findBy waits, since the page's code arrives by a dynamic import after the tab was pressed.
    expect(await screen.findByText('chronicle page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-tools'));
    expect(await screen.findByText('tools page')).toBeTruthy();
    // The tabs say which one is shown.
    for (const name of ['Home', 'Inference', 'Chronicle']) expect(screen.getByRole('tab', { name })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tools' })).toBeSelected();
    fireEvent.press(screen.getByTestId('search-action'));
    // The last call is checked, not the number of calls, so earlier pushes in this file do not
    // matter.
    expect(pushRoute).toHaveBeenLastCalledWith('/search', undefined);
    fireEvent.press(screen.getByTestId('simile-action'));
    expect(pushRoute).toHaveBeenLastCalledWith('/simile', undefined);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  test('tablet: side menu entries put pages on the stack and the back chevron walks back', async () => {
    const { holders, showRecord } = renderHome(800);
    showRecord();
    expect(screen.getByTestId('tablet-layout')).toBeTruthy();
    expect(screen.queryByTestId('research-column')).toBeNull();
    expect(screen.getByTestId('page-home-icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('side-search'));
    fireEvent.press(screen.getByTestId('side-search'));
    fireEvent.press(screen.getByTestId('side-recap'));
    // Home is index 0 and each press adds a page: search at 1, search again at 2, recap at 3.
    // Opening the page that is already on top is not merged into it.
    expect(holders.pageStack.currentIndex).toBe(3);
    expect(await screen.findByText('summary page')).toBeTruthy();

    fireEvent.press(screen.getByTestId('page-back'));
    // Back from 3 shows the second search page at 2. The next two presses pass the first search
    // page at 1 and reach home at 0, where the home icon takes the place of the chevron.
    expect(await screen.findByText('search page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-back'));
    fireEvent.press(screen.getByTestId('page-back'));
    expect(screen.getByText('home feed')).toBeTruthy();
    expect(screen.getByTestId('page-home-icon')).toBeTruthy();
    expect(holders.pageStack.currentIndex).toBe(0);
  });

  test('the side menu\'s "Track record" puts the track record on the page stack, loading its screen on first use', async () => {
    const { holders, showRecord } = renderHome(1440);
    showRecord();
    await screen.findByText('research panel');
    // Clears the pushes of earlier tests, so the last check speaks for this press alone.
    jest.mocked(pushRoute).mockClear();
    fireEvent.press(screen.getByTestId('side-track-record'));
    expect(holders.pageStack.currentIndex).toBe(1);
    // Queried without waiting, right after the press: the page is already on the stack while its
    // code is still loading.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // then the screen's code arrives (a dynamic import) and the page shows it
    expect(await screen.findByText('track record page')).toBeTruthy();
    expect(pushRoute).not.toHaveBeenCalled();
  });

  test("the side menu's user card follows the signed-in identity", () => {
    const { showRecord, signIn } = renderHome(800);
    showRecord();
    // No identity has been delivered at this point, so the card shows its fallback. The user
    // record alone, though it has an email, does not fill the card.
    expect(screen.getByTestId('user-initial').props.children).toBe('U');
    // A guest keeps the card's "U" and "😎", with "Guest" beside them.
    signIn({ uid: 'g', email: '', anonymous: true });
    expect(screen.getByTestId('user-name').props.children).toBe('😎');
    expect(screen.getByTestId('user-guest')).toHaveTextContent('Guest');
    // The same mounted card has to drop the guest label when a full account replaces the guest.
    signIn({ uid: 'ann', email: 'ann@example.com' });
    expect(screen.getByTestId('user-initial').props.children).toBe('A');
    expect(screen.getByTestId('user-name').props.children).toBe('ann');
    expect(screen.queryByTestId('user-guest')).toBeNull();
  });

  test('desktop: side menu, page area and research panel', async () => {
    const { showRecord } = renderHome(1440);
    showRecord();
    expect(screen.getByTestId('desktop-layout')).toBeTruthy();
    expect(await screen.findByText('research panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('side-account'));
    expect(await screen.findByText('tools page')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  test('a page that fails fails alone: the shell stays, and the error view steps back in the page stack', () => {
    // React reports an error caught while rendering to the console, so the expected failure is
    // kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { holders, showRecord } = renderHome(800);
    showRecord();
    fireEvent.press(screen.getByTestId('side-recap'));
    expect(screen.getByText('summary page')).toBeTruthy();

    // A route whose extra map does not fit: the row's reader refuses it inside the page area.
    act(() => openRoute('tablet', holders.pageStack, '/ticket', { id: 7 }));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.getByText('Navigation argument "id" must be a text')).toBeTruthy();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(screen.getByTestId('page-back')).toBeTruthy();

    fireEvent.press(screen.getByText('Go back'));
    expect(holders.pageStack.currentIndex).toBe(1);
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.getByText('summary page')).toBeTruthy();

    // The next page opens as usual.
    fireEvent.press(screen.getByTestId('side-search'));
    expect(screen.getByText('search page')).toBeTruthy();
  });

  test('the first page failing offers to try it again', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Read at every render of Flaky, so the test can repair the page without mounting another one.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('the feed broke');
      return <Text>home feed again</Text>;
    }
    const records = memoryStream<StudentData | null>();
    // Set up by hand because renderHome brings a first page that cannot fail. At index 0 there is
    // no page to step back to, which is why the error view offers a retry.
    const holders = testHolders({ firstPage: () => <Flaky />, userRecords: records.stream });
    setWindowWidth(1440);
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 1440, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <TestRoot holders={holders} routes={ROUTE_ROWS}>
          <Home />
        </TestRoot>
      </SafeAreaProvider>,
    );
    act(() => records.push({ id: 'u1', email: '' } as StudentData));
    expect(screen.getByText('the feed broke')).toBeTruthy();
    expect(screen.getByText('research panel')).toBeTruthy();
    // Has to change before the press, because the retry renders Flaky again straight away and
    // would meet the same error.
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('home feed again')).toBeTruthy();
  });
});
