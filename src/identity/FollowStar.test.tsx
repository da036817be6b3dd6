/*
 * These tests cover the follow star and the alert switches as a signed-in user meets them. The two
 * functions that save are mocked, while the user record and the identity come from in-memory
 * streams that the tests push into. A press therefore shows only which arguments a component
 * passes on; what it displays changes when a test pushes a new record or a mocked save returns a
 * refusal.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Student, StudentData } from '@/core/user';
import { DEFAULT_ALERT_SWITCHES } from '@/contract/following';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot, testHolders } from '../../test-support/root';
import { AlertSwitches } from './AlertSwitches';
import { FollowStar } from './FollowStar';
import { followsFullText, setAlertSwitch, setFollowing, SWITCH_FAILED_TEXT } from './follows';

// Only the two saving functions are replaced. The real followsFullText and SWITCH_FAILED_TEXT
// stay, so the refusals checked below carry the real wording.
jest.mock('./follows', () => ({ ...jest.requireActual('./follows'), setFollowing: jest.fn(), setAlertSwitch: jest.fn() }));

const record = (fields: Partial<StudentData> = {}) =>
  ({ id: 'u1', email: 'Anonymous', name: 'Anonymous', follows: [], alerts: DEFAULT_ALERT_SWITCHES, ...fields }) as unknown as StudentData;

/**
 * Renders with both holders fed from memory, then signs the user in and delivers the record, since
 * the star renders nothing until it has both. The record stream is returned so that a test can
 * push later versions.
 */
function renderSigned(ui: React.ReactElement, start = record()) {
  const records = memoryStream<StudentData | null>();
  const identity = memoryStream<Student | null>();
  renderInRoot(ui, { holders: testHolders({ userRecords: records.stream, identity: identity.stream }) });
  identity.push({ uid: 'u1', email: '' });
  records.push(start);
  return records;
}

// The reset also drops calls and one-time results left by an earlier test; each save then succeeds
// unless a test queues something else.
beforeEach(() => {
  jest.mocked(setFollowing).mockReset().mockResolvedValue({ ok: true });
  jest.mocked(setAlertSwitch).mockReset().mockResolvedValue({ ok: true });
});

describe('the follow star', () => {
  test('a toggle named for what it does, pressed while the team is followed, following the record', async () => {
    const records = renderSigned(<FollowStar team="Arsenal" look="button" />);
    const star = screen.getByTestId('follow-star');
    expect(star.props.accessibilityLabel).toBe('Follow Arsenal');
    expect(star.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Follow Arsenal')).toBeTruthy();
    await act(async () => fireEvent.press(star));
    // The list passed is the one held before the press, and the last argument is the state wanted,
    // not the present one.
    expect(setFollowing).toHaveBeenCalledWith('u1', [], 'Arsenal', true);

    // The record (its cache, at once) says the team is followed now.
    records.push(record({ follows: ['Chelsea', 'Arsenal'] }));
    expect(screen.getByTestId('follow-star').props.accessibilityLabel).toBe('Unfollow Arsenal');
    expect(screen.getByTestId('follow-star').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Unfollow Arsenal')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('follow-star')));
    // The list now comes from the pushed record, and the wanted state has turned to false.
    expect(setFollowing).toHaveBeenLastCalledWith('u1', ['Chelsea', 'Arsenal'], 'Arsenal', false);
  });

  test('a refusal is said under the star, and goes with the next try', async () => {
    renderSigned(<FollowStar team="Arsenal" />);
    // Queued for one call only: the first press is refused, and the second falls back to the
    // successful default.
    jest.mocked(setFollowing).mockResolvedValueOnce({ ok: false, why: followsFullText('Arsenal') });
    await act(async () => fireEvent.press(screen.getByTestId('follow-star')));
    expect(screen.getByTestId('follow-star-refusal')).toHaveTextContent(
      'You follow 50 teams, the most there can be. Unfollow one to follow Arsenal.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('follow-star')));
    // The star clears the old refusal before it saves again, and the successful answer sets no new
    // one.
    expect(screen.queryByTestId('follow-star-refusal')).toBeNull();
  });

  test('nothing without a signed-in user and a record', () => {
    renderInRoot(<FollowStar team="Arsenal" />);
    expect(screen.queryByTestId('follow-star')).toBeNull();
  });
});

describe('the alert switches', () => {
  test('every kind on but the daily tickets, by default; a switch stores its kind', async () => {
    renderSigned(<AlertSwitches />);
    const on = (kind: string) => screen.getByTestId(`alert-switch-${kind}`).props.value;
    expect([on('newPick'), on('kickOff'), on('fullTime'), on('dailyTickets')]).toEqual([true, true, true, false]);
    // The switch is given its new value directly, and the current switches travel along with the
    // one kind that changes.
    await act(async () => fireEvent(screen.getByTestId('alert-switch-kickOff'), 'valueChange', false));
    expect(setAlertSwitch).toHaveBeenCalledWith('u1', DEFAULT_ALERT_SWITCHES, 'kickOff', false);
  });

  test('a save that fails says so', async () => {
    renderSigned(<AlertSwitches />);
    jest.mocked(setAlertSwitch).mockResolvedValueOnce({ ok: false, why: SWITCH_FAILED_TEXT });
    await act(async () => fireEvent(screen.getByTestId('alert-switch-dailyTickets'), 'valueChange', true));
    expect(screen.getByTestId('alert-switch-failure')).toHaveTextContent(SWITCH_FAILED_TEXT);
  });
});
