/*
 * Drives the account panel by taps, with the user record and the identity fed in through memory
 * streams. Narrow layouts are judged by calls to the mocked `pushRoute`, wide ones by the page
 * stack in the holders. Sign-out, linking and switching end in module-level mock functions, while
 * the account deletion runs on steps that the test passes in and finishes by hand. A record has to
 * be pushed before anything in the column can be pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '@/core/navigation';

import { OverlayProvider } from '@/ui/overlay';

import { Account, APP_VERSION_TEXT, RESET_TEXT, RESET_TITLE } from './Account';
import { DELETE_CONFIRM_TITLE, DELETED_TEXT, type AccountDeletionSteps } from './accountDeletion';
import type { Student, StudentData } from '@/core/user';
import { GUEST_SIGN_OUT_TEXT, IN_USE_TEXT, LINK_OFFER } from './GuestCard';
import { memoryStream } from '../../test-support/memoryStream';
import { openedPage, TestRoot, testHolders } from '../../test-support/root';

// The browser's dialog stands in for the system one, which only exists on a device.
jest.mock('./DatePicker', () => jest.requireActual('./DatePicker.web'));
jest.mock('@/core/navigation', () => ({ pushRoute: jest.fn() }));
// The sign-out itself runs against the Auth emulator in the identity tests and the browser test.
const mockLogOut = jest.fn(async () => {});
// Linking runs against the Auth emulator in the identity tests; here it answers as a test says.
const mockLink = jest.fn(async (): Promise<unknown> => ({ kind: 'cancelled' }));
/**
 * By default the switch answers null, which the panel takes as not having happened; the "in use"
 * test relies on it.
 */
const mockSwitch = jest.fn(async (_error: unknown): Promise<unknown> => null);
// Jest hoists this factory above the imports, so it runs while `./Account` loads and before the
// mock constants have their values. The methods therefore read them only when called; handing
// `mockLogOut` over directly would fail. The `mock` prefix is what allows a hoisted factory to
// name outside variables.
jest.mock('./AuthSerives', () => ({
  AuthSerives: class {
    logOut() {
      return mockLogOut();
    }
    linkGoogle() {
      return mockLink();
    }
    prepareGoogleSignIn() {}
    switchToLinkedAccount(error: unknown) {
      return mockSwitch(error);
    }
  },
}));

/**
 * Only some of the fields are filled and the cast hides the rest: a panel that starts to read
 * `chat` or `devices` would get undefined here without a type error.
 */
const record = {
  id: 'u1',
  email: 'Anonymous',
  name: 'Anonymous',
  follows: [],
  alerts: { newPick: true, kickOff: true, fullTime: true, dailyTickets: false },
} as unknown as StudentData;
/** 11 March 2026, 10:00 local time: tomorrow is the 12th. */
const NOW = new Date(2026, 2, 11, 10, 0);
/**
 * Takes the month as people write it and shifts it to the zero-based one of `Date`: `day(2026, 3,
 * 12)` is 12 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The holders are created once, outside `ui`, so `setWidth` redraws the same panel with the same
 * page stack and streams. Without `identity` nothing is pushed on the identity stream.
 */
function renderAccount({ withRecord = true, width = 800, identity }: { withRecord?: boolean; width?: number; identity?: Student } = {}) {
  const records = memoryStream<StudentData | null>();
  const identities = memoryStream<Student | null>();
  const holders = testHolders({ userRecords: records.stream, identity: identities.stream });
  const ui = (at: number) => (
    <TestRoot holders={holders} width={at}>
      <Account now={() => NOW} />
    </TestRoot>
  );
  const { rerender } = render(ui(width));
  if (withRecord) act(() => records.push(record));
  if (identity) identities.push(identity);
  return { holders, records, setWidth: (at: number) => rerender(ui(at)) };
}

/** Taps "Date/Time", chooses `target` (moving month by month from March 2026) and confirms. */
async function pickDay(target: Date) {
  fireEvent.press(screen.getByTestId('account-date'));
  // Counts from March 2026, where the dialog opens because the day after `NOW` lies there.
  // `getMonth()` is zero-based, so March is 2: 2 April 2026 gives 0 * 12 + 3 - 2 = 1 press, and a
  // day in March gives none. Earlier months cannot be reached this way.
  const months = (target.getFullYear() - 2026) * 12 + target.getMonth() - 2;
  for (let i = 0; i < months; i++) fireEvent.press(screen.getByTestId('date-picker-next'));
  const id = `date-picker-day-${target.getFullYear()}-${String(target.getMonth() + 1).padStart(2, '0')}-${String(target.getDate()).padStart(2, '0')}`;
  fireEvent.press(screen.getByTestId(id));
  // The panel awaits the picker's promise before it opens the page, so the async `act` is needed
  // to let that continuation run before the test looks at the result.
  await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
}

beforeEach(() => {
  jest.restoreAllMocks();
  // `mockClear` forgets the recorded calls but keeps the implementation, so that the call counts
  // below belong to one test alone.
  mockLogOut.mockClear();
  jest.mocked(pushRoute).mockClear();
});

test('before the user record arrives the page shows only the progress indicator', () => {
  const { records } = renderAccount({ withRecord: false });
  expect(screen.getByTestId('account-loading')).toBeTruthy();
  expect(screen.queryByTestId('account-column')).toBeNull();

  // A null record counts as no record: the panel keeps showing the indicator until a real one
  // arrives.
  act(() => records.push(null));
  expect(screen.queryByTestId('account-column')).toBeNull();

  act(() => records.push(record));
  expect(screen.queryByTestId('account-loading')).toBeNull();
  expect(screen.getByText('Tournaments')).toBeTruthy();
  expect(screen.getByText(APP_VERSION_TEXT)).toBeTruthy();
});

describe('the shortcuts use both forms of navigation', () => {
  test.each([
    ['Tournaments', 'account-tournaments', '/allTour'],
    ['All Fixtures', 'account-fixtures', '/today'],
    ['Track record', 'account-track-record', '/track-record'],
    ['My teams', 'account-my-teams', '/my-teams'],
  ])('"%s": a route on phones, a page on wider screens', (_label, testID, route) => {
    const { holders, setWidth } = renderAccount();

    // 599 and 600 are the two sides of the breakpoint between the phone form and the wide form.
    setWidth(599);
    fireEvent.press(screen.getByTestId(testID));
    expect(pushRoute).toHaveBeenCalledWith(route, undefined);
    // The stack still holds just its starting page, since a phone's tap goes to the router and
    // leaves the stack alone.
    expect(holders.pageStack.emailList).toHaveLength(1);

    setWidth(600);
    fireEvent.press(screen.getByTestId(testID));
    expect(openedPage(holders)).toEqual({ path: route, extra: undefined });
    expect(holders.pageStack.currentIndex).toBe(1);
    // Still the one call from the narrow tap: the wide layout did not push a route as well as
    // opening the page.
    expect(pushRoute).toHaveBeenCalledTimes(1);
  });
});

describe('"Date/Time"', () => {
  test('the dialog opens on tomorrow and refuses today, earlier days and days after 1 January 2101', async () => {
    renderAccount();
    fireEvent.press(screen.getByTestId('account-date'));
    const dialog = within(screen.getByTestId('date-picker'));
    expect(dialog.getByTestId('date-picker-month')).toHaveTextContent('March 2026');
    expect(dialog.getByTestId('date-picker-selected')).toHaveTextContent('Thu, Mar 12');
    // March already holds the first day that can be chosen, so there is no earlier month to go to.
    expect(dialog.getByTestId('date-picker-prev')).toBeDisabled();
    // The start of the month, yesterday and today: the range begins after today, not with it.
    for (const date of ['2026-03-01', '2026-03-10', '2026-03-11']) {
      expect(dialog.getByTestId(`date-picker-day-${date}`)).toBeDisabled();
    }
    expect(dialog.getByTestId('date-picker-day-2026-03-12')).toBeEnabled();

    // A disabled day cannot become the selection.
    fireEvent.press(dialog.getByTestId('date-picker-day-2026-03-11'));
    expect(dialog.getByTestId('date-picker-selected')).toHaveTextContent('Thu, Mar 12');

    fireEvent.press(dialog.getByTestId('date-picker-year-toggle'));
    expect(dialog.getByTestId('date-picker-year-2026')).toBeTruthy();
    expect(dialog.queryByTestId('date-picker-year-2025')).toBeNull();
    expect(dialog.queryByTestId('date-picker-year-2102')).toBeNull();
    fireEvent.press(dialog.getByTestId('date-picker-year-2101'));
    // March 2101 lies past the limit: the dialog shows January, the last month it offers.
    expect(dialog.getByTestId('date-picker-month')).toHaveTextContent('January 2101');
    expect(dialog.getByTestId('date-picker-next')).toBeDisabled();
    expect(dialog.getByTestId('date-picker-day-2101-01-01')).toBeEnabled();
    expect(dialog.getByTestId('date-picker-day-2101-01-02')).toBeDisabled();

    await act(async () => fireEvent.press(dialog.getByTestId('date-picker-cancel')));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('12 March, 12 March again, then 13 March: the repeat opens nothing', async () => {
    const { holders } = renderAccount();

    await pickDay(day(2026, 3, 12));
    // Dates are compared by their time, so the id has to be midnight of the picked day, without
    // the 10:00 of `NOW`.
    expect(openedPage(holders)).toEqual({ path: '/TimeScreen', extra: { id: day(2026, 3, 12) } });
    expect(holders.pageStack.emailList).toHaveLength(2);

    // `take` remembers the last day it handed on and gives null for the same day, so `_selectDate`
    // returns before it opens anything and the stack stays at 2.
    await pickDay(day(2026, 3, 12));
    expect(holders.pageStack.emailList).toHaveLength(2);

    await pickDay(day(2026, 3, 13));
    expect(openedPage(holders)).toEqual({ path: '/TimeScreen', extra: { id: day(2026, 3, 13) } });
    expect(holders.pageStack.emailList).toHaveLength(3);
  });

  test('on phones the picked day is pushed as "/TimeScreen" with {id: local midnight}; a cancel opens nothing', async () => {
    const { holders } = renderAccount({ width: 390 });

    fireEvent.press(screen.getByTestId('account-date'));
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-cancel')));
    expect(pushRoute).not.toHaveBeenCalled();

    await pickDay(day(2026, 4, 2));
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(pushRoute).toHaveBeenCalledWith('/TimeScreen', { id: day(2026, 4, 2) });
    expect(holders.pageStack.emailList).toHaveLength(1);
  });
});

describe('the cards', () => {
  test('"Version" does nothing when tapped', () => {
    const { holders } = renderAccount();
    // "Version" and "Erase Data" share one handler, which opens the confirmation only when the
    // card's value is `RESET_VALUE`. The version text is not, so the tap has no effect.
    fireEvent.press(screen.getByTestId('account-version'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(holders.pageStack.emailList).toHaveLength(1);
    expect(pushRoute).not.toHaveBeenCalled();
  });

  test('"Erase Data" asks first: "Cancel" keeps the user signed in, "Proceed" signs out once', async () => {
    renderAccount();
    fireEvent.press(screen.getByTestId('account-erase'));
    expect(screen.getByText(RESET_TITLE)).toBeTruthy();
    expect(screen.getByText(RESET_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(mockLogOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('account-erase'));
    await act(async () => fireEvent.press(screen.getByText('Proceed')));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect(mockLogOut).toHaveBeenCalledTimes(1);
  });
});

describe('"Delete account and data"', () => {
  /** The deletion's steps, each held until the test lets it finish or fail. */
  function heldSteps() {
    const ran: string[] = [];
    const pending: { name: string; settle: (error?: Error) => void }[] = [];
    // The name is recorded when a step starts, not when it ends, so `ran` also shows a step that
    // is still held or has failed.
    const step = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        ran.push(name);
        pending.push({ name, settle: (error) => (error ? reject(error) : resolve()) });
      });
    const steps: AccountDeletionSteps = { deleteAll: step('data and account'), signOut: step('sign-out') };
    // Settles the oldest step still waiting and throws when there is none, so each call also
    // proves that a step had started. The async `act` lets the deletion move on, which queues the
    // next step before the next `settle`.
    const settle = async (error?: Error) => act(async () => pending.shift()!.settle(error));
    return { ran, steps, settle };
  }

  function renderWithDeletion(steps: AccountDeletionSteps) {
    const records = memoryStream<StudentData | null>();
    render(
      <TestRoot holders={testHolders({ userRecords: records.stream })} width={390}>
        <OverlayProvider>
          <Account now={() => NOW} deletionSteps={steps} />
        </OverlayProvider>
      </TestRoot>,
    );
    act(() => records.push(record));
  }

  test('is its own card, apart from "Erase Data", and asks first: "Cancel" deletes nothing', () => {
    const held = heldSteps();
    renderWithDeletion(held.steps);
    expect(screen.getByText('Erase Data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(screen.getByText(DELETE_CONFIRM_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(held.ran).toEqual([]);
    expect(mockLogOut).not.toHaveBeenCalled();
  });

  test('has the service delete the data and the account, then signs out; nothing can be pressed meanwhile', async () => {
    const held = heldSteps();
    renderWithDeletion(held.steps);
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(screen.getByTestId('delete-working')).toBeTruthy();
    // While the deletion is at work "Cancel" is disabled and the confirm button is busy: neither
    // press may close the dialog or start a second deletion.
    fireEvent.press(screen.getByTestId('delete-cancel'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    expect(held.ran).toEqual(['data and account']);

    // The first call finishes the deletion, which starts the sign-out; the second finishes the
    // sign-out.
    await held.settle();
    await held.settle();
    expect(held.ran).toEqual(['data and account', 'sign-out']);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // The message is handed to the overlay, not the dialog, so it is still there once the dialog
    // has closed.
    expect(screen.getByTestId('message').props.children).toBe(DELETED_TEXT);
  });

  test('a failure is said in the dialog, the user stays signed in, and "Try again" starts over', async () => {
    const held = heldSteps();
    renderWithDeletion(held.steps);
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await held.settle(new Error('unreachable'));
    // The dialog shows a sentence for the user; the error's own "unreachable" does not appear in
    // it.
    expect(screen.getByTestId('delete-error').props.children).toBe('Your data could not be deleted. Please try again.');
    expect(held.ran).toEqual(['data and account']);
    expect(mockLogOut).not.toHaveBeenCalled();

    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(screen.queryByTestId('delete-error')).toBeNull();
    await held.settle();
    await held.settle();
    // The failed attempt, its repeat, then the sign-out: a retry begins with the first step again,
    // and the sign-out waits for a deletion that succeeded.
    expect(held.ran).toEqual(['data and account', 'data and account', 'sign-out']);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });
});

describe('who is signed in', () => {
  // Both identities have the same uid and differ in the address and the `anonymous` flag.
  const guest: Student = { uid: 'g1', email: '', anonymous: true };
  const linked: Student = { uid: 'g1', email: 'fay@example.com', anonymous: false };

  test('a guest is shown as one, offered to link a Google account, and told that signing out loses the history', async () => {
    renderAccount({ identity: guest });
    expect(screen.getByTestId('guest-title')).toHaveTextContent('Guest');
    expect(screen.getByText(LINK_OFFER)).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-erase'));
    // The reset's own text stays; the guest's sentence is added beside it.
    expect(screen.getByText(RESET_TEXT)).toBeTruthy();
    expect(screen.getByTestId('reset-guest')).toHaveTextContent(GUEST_SIGN_OUT_TEXT);
  });

  test('a Google account is shown by its address, and its sign-out says nothing of lost history', () => {
    renderAccount({ identity: linked });
    expect(screen.getByTestId('identity-email')).toHaveTextContent('fay@example.com');
    expect(screen.queryByText(LINK_OFFER)).toBeNull();
    fireEvent.press(screen.getByTestId('account-erase'));
    expect(screen.queryByTestId('reset-guest')).toBeNull();
  });

  test('a Google account in use elsewhere is said so plainly, with the switch and the way to stay a guest', async () => {
    const failure = new Error('auth/credential-already-in-use');
    // Answers the next link only; later calls fall back to "cancelled".
    mockLink.mockResolvedValueOnce({ kind: 'in-use', error: failure });
    renderAccount({ identity: guest });
    await act(async () => fireEvent.press(screen.getByTestId('link-google')));
    expect(screen.getByTestId('link-in-use')).toHaveTextContent(IN_USE_TEXT);
    await act(async () => fireEvent.press(screen.getByTestId('link-switch')));
    // The error that came with the "in use" answer is passed on to the switch.
    expect(mockSwitch).toHaveBeenCalledWith(failure);
    // The switch did not happen (the stand-in says so): a sentence, and the offer again.
    expect(screen.getByTestId('link-error')).toHaveTextContent('The switch did not work. Please try again.');
    expect(screen.getByTestId('link-google')).toBeTruthy();
  });

  test('a failed link says why; staying a guest after "in use" puts the offer back', async () => {
    mockLink.mockResolvedValueOnce({ kind: 'failed', message: 'You are offline. (auth/network-request-failed)' });
    renderAccount({ identity: guest });
    await act(async () => fireEvent.press(screen.getByTestId('link-google')));
    expect(screen.getByTestId('link-error')).toHaveTextContent('You are offline. (auth/network-request-failed)');
    // Queued only now, after the first answer has been used up, so that the second tap on the same
    // button gets "in use".
    mockLink.mockResolvedValueOnce({ kind: 'in-use', error: new Error('in use') });
    await act(async () => fireEvent.press(screen.getByTestId('link-google')));
    fireEvent.press(screen.getByTestId('link-keep'));
    expect(screen.queryByTestId('link-in-use')).toBeNull();
    expect(screen.getByTestId('link-google')).toBeTruthy();
  });
});
