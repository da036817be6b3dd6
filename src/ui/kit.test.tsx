/*
 * Pins how the shared controls answer keys, presses and screen readers. The key rules are tested
 * first as plain functions with hand-made events, then Tabs, Dialog, Button and EmptyState are
 * rendered and found by role, name or test id, so a change to any of those breaks a test here. The
 * web tab stop is imported by its full file name, which makes these tests run the browser's key
 * handling whatever platform the test run resolves `./tabStops` to.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { EmptyState } from './EmptyState';
import { tabAfterKey } from './tabKeys';
import { Tabs } from './Tabs';
import { tabStopProps } from './tabStops.web';

describe('tabAfterKey', () => {
  // Each row is key, starting index, expected index in a strip of three. Moves wrap at both ends:
  // right from 2 gives 0, left from 0 gives 2. A null means the key is not the strip's, so the
  // caller must leave it alone.
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 1, null],
    ['Tab', 1, null],
    ['a', 1, null],
  ])('%s from tab %i of three goes to %p', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });

  // With 'all', up and down count as previous and next, so ArrowDown from 2 wraps to 0, where the
  // default arrows above give null for it.
  test.each([
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['End', 0, 2],
  ])('in a radio group, %s from option %i of three goes to %p', (key, from, to) => {
    expect(tabAfterKey(key, from, 3, 'all')).toBe(to);
  });

  test('a strip without tabs goes nowhere', () => {
    // Home would otherwise name index 0, which an empty strip does not have; Tabs would then read
    // `key` from an undefined tab.
    expect(tabAfterKey('Home', 0, 0)).toBeNull();
  });
});

describe('the web tab stop', () => {
  // Builds just the part of a keyboard event these tests need. Each event gets its own
  // `preventDefault` mock, so one key's result cannot count for another's; `extra` adds modifier
  // flags.
  const key = (key: string, extra: object = {}) => ({ key, preventDefault: jest.fn(), ...extra });

  test('only the chosen tab is in the tab order', () => {
    const moveTo = jest.fn();
    // The Tab key enters the strip at the chosen tab alone. A tabIndex of -1 takes the others out
    // of that order but still lets code focus them, which the arrow keys rely on.
    expect(tabStopProps({ index: 0, count: 3, selected: true, moveTo }).tabIndex).toBe(0);
    expect(tabStopProps({ index: 1, count: 3, selected: false, moveTo }).tabIndex).toBe(-1);
  });

  test('the arrows, Home and End move; the space bar chooses the focused tab; other keys and shortcuts pass', () => {
    const moveTo = jest.fn();
    const props = tabStopProps({ index: 1, count: 3, selected: false, moveTo });
    for (const name of ['ArrowLeft', 'ArrowRight', 'Home', 'End', ' ']) {
      const event = key(name);
      props.onKeyDown(event);
      expect(event.preventDefault).toHaveBeenCalled();
    }
    // All from index 1 of three: left 0, right 2, Home 0, End 2, and the space bar the tab's own
    // index, 1.
    expect(moveTo.mock.calls.map(([to]) => to)).toEqual([0, 2, 0, 2, 1]);
    moveTo.mockClear();
    // With Alt or Meta held, the same arrow and Home keys belong to the browser or system, so they
    // must neither move nor be cancelled.
    for (const event of [key('Enter'), key('Tab'), key('ArrowRight', { altKey: true }), key('Home', { metaKey: true })]) {
      props.onKeyDown(event);
      expect(event.preventDefault).not.toHaveBeenCalled();
    }
    expect(moveTo).not.toHaveBeenCalled();
  });

  test('a radio group takes up and down as well; a tab strip lets them scroll the page', () => {
    const moveTo = jest.fn();
    const radio = tabStopProps({ index: 1, count: 3, selected: true, moveTo, arrows: 'all' });
    const strip = tabStopProps({ index: 1, count: 3, selected: true, moveTo });
    const down = key('ArrowDown');
    strip.onKeyDown(down);
    // Cancelling the event would stop the browser from scrolling the page.
    expect(down.preventDefault).not.toHaveBeenCalled();
    radio.onKeyDown(key('ArrowDown'));
    radio.onKeyDown(key('ArrowUp'));
    // Both sets of props share one `moveTo`, so exactly two calls also prove that the strip made
    // none.
    expect(moveTo.mock.calls.map(([to]) => to)).toEqual([2, 0]);
  });
});

describe('Tabs', () => {
  // Tabs keeps no choice of its own; this parent holds it, so a press shows as selected only after
  // going out through `onChoose` and back in as `chosen`.
  function Strip() {
    const [chosen, setChosen] = useState<'a' | 'b'>('a');
    return (
      <Tabs
        label="Period"
        tabs={[
          { key: 'a', label: 'First' },
          { key: 'b', label: 'Second' },
        ]}
        chosen={chosen}
        onChoose={setChosen}
        testID="strip"
      />
    );
  }

  test('a named tab list whose tabs say which one is chosen; a press chooses', () => {
    render(<Strip />);
    expect(screen.getByTestId('strip').props).toMatchObject({ role: 'tablist', 'aria-label': 'Period' });
    expect(screen.getByRole('tab', { name: 'First', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('strip-b'));
    expect(screen.getByRole('tab', { name: 'Second', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'First', selected: false })).toBeTruthy();
  });
});

describe('Dialog', () => {
  // The given props are spread last and so override the defaults; the returned mock lets a test
  // count the closings.
  function renderDialog(props: Partial<React.ComponentProps<typeof Dialog>> = {}) {
    const onClose = jest.fn();
    render(
      <Dialog visible label="Choose" onClose={onClose} backdropTestID="backdrop" {...props}>
        <Text>Inside</Text>
      </Dialog>,
    );
    return onClose;
  }

  test('is a modal window named by its label, closed by the system back action', () => {
    const onClose = renderDialog();
    expect(screen.getByText('Inside')).toBeTruthy();
    // The window is looked up by its props because the test needs its `onRequestClose`, which it
    // calls directly in place of the system's back action.
    const modal = screen.UNSAFE_getByProps({ 'aria-label': 'Choose' });
    expect(modal.props.transparent).toBe(true);
    modal.props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap beside it closes it where the caller allows that; elsewhere there is nothing to tap', () => {
    const onClose = renderDialog({ closeOnBackdrop: true });
    // Hidden elements are included so that the backdrop is found even if screen readers skip it,
    // and so that the null below means absent, not merely hidden.
    fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderDialog({ closeOnBackdrop: false });
    expect(screen.queryByTestId('backdrop', { includeHiddenElements: true })).toBeNull();
  });

  test('without a way to close, the system back action does nothing', () => {
    // Rendered without `renderDialog`, which supplies an `onClose`. The handler must still be
    // callable, since calling undefined would throw.
    render(
      <Dialog visible label="Working">
        <Text>Inside</Text>
      </Dialog>,
    );
    expect(() => screen.UNSAFE_getByProps({ 'aria-label': 'Working' }).props.onRequestClose()).not.toThrow();
  });

  test('shows nothing while closed', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('Inside')).toBeNull();
  });
});

describe('Button', () => {
  test('presses; disabled, it says so and takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Go" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Button label="Go" onPress={onPress} disabled testID="go" />);
    expect(screen.getByTestId('go')).toBeDisabled();
    fireEvent.press(screen.getByTestId('go'));
    // The mock is the same across the rerender, so a count still at 1 means the disabled press was
    // dropped.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy, it keeps its name, shows its spinner, says it is busy and takes no press', () => {
    const onPress = jest.fn();
    render(<Button label="Delete" variant="danger" onPress={onPress} busy testID="delete" busyTestID="delete-busy" />);
    const button = screen.getByRole('button', { name: 'Delete' });
    // `disabled` was never passed: being busy alone must bring it.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('delete-busy')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('EmptyState', () => {
  test('a sentence with its title, and the way on when there is one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<EmptyState title="Nothing yet" text="Come back later." testID="empty" />);
    // The header role comes from Heading, used only when the title is not quiet; a quiet title is
    // plain text and would not match.
    expect(screen.getByRole('header', { name: 'Nothing yet' })).toBeTruthy();
    expect(screen.getByText('Come back later.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState text="Come back later." action={{ label: 'Try again', onPress, testID: 'retry' }} testID="empty" />);
    fireEvent.press(screen.getByTestId('retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
