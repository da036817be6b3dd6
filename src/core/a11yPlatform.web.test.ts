/*
 * Checks the web's keyboard, focus and context-menu props by calling their handlers directly with
 * hand-made events; nothing is rendered. A slider key has two effects that are checked apart: the
 * value given to onValue, and preventDefault, which keeps the browser from scrolling.
 */
import { adjustableKeyProps, liveListProps, scrollRegionProps, spaceChooses } from './a11yPlatform.web';
import { contextMenuProps } from './contextMenu.web';

/**
 * Holds just what the handlers read of an event. A modifier left out is undefined and counts as
 * not pressed.
 */
const key = (name: string, modifiers: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {}) => ({
  key: name,
  ...modifiers,
  preventDefault: jest.fn(),
});

describe('keyboard props of the web', () => {
  const range = { min: 0, max: 10, page: 3 };

  // With a page of 3, Page Up goes from 5 to 8, while Page Down from 2 would reach -1 and is
  // clamped to the minimum, 0.
  test.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['Home', 5, 0],
    ['End', 5, 10],
    ['PageUp', 5, 8],
    ['PageDown', 2, 0],
  ])('a slider moves on %s from %i to %i, and the key does not scroll the page as well', (name, shown, expected) => {
    const onValue = jest.fn();
    const event = key(name);
    adjustableKeyProps({ shown, disabled: false, onValue, ...range }).onKeyDown(event);
    expect(onValue).toHaveBeenCalledWith(expected);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  test('a slider at its end takes the key (no scrolling) but reports no change', () => {
    const onValue = jest.fn();
    const event = key('End');
    // End gives 10, the value already shown: the handler prevents the default first and then skips
    // onValue.
    adjustableKeyProps({ shown: 10, disabled: false, onValue, ...range }).onKeyDown(event);
    expect(onValue).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
  });

  // Modifiers and the disabled state return before the key is looked up; an unknown key returns
  // after the lookup gives null. In both cases preventDefault is not reached.
  test.each([
    ['disabled', { disabled: true }, key('ArrowRight')],
    ['with Ctrl', {}, key('ArrowRight', { ctrlKey: true })],
    ['with Alt', {}, key('ArrowRight', { altKey: true })],
    ['with Meta', {}, key('ArrowRight', { metaKey: true })],
    ['a key it does not handle', {}, key('a')],
  ])('a slider %s leaves the key to the browser', (_what, options, event) => {
    const onValue = jest.fn();
    // The row's options are spread last, so that `disabled: true` replaces the default before it.
    adjustableKeyProps({ shown: 5, disabled: false, onValue, ...range, ...options }).onKeyDown(event);
    expect(onValue).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  test('a slider is in the tab order, and out of it while disabled', () => {
    expect(adjustableKeyProps({ shown: 5, disabled: false, onValue: jest.fn(), ...range }).tabIndex).toBe(0);
    expect(adjustableKeyProps({ shown: 5, disabled: true, onValue: jest.fn(), ...range }).tabIndex).toBe(-1);
  });

  test("the space bar chooses a tab or radio as Enter does, without scrolling; with a modifier it is the browser's", () => {
    const choose = jest.fn();
    const space = key(' ');
    spaceChooses(choose).onKeyDown(space);
    expect(choose).toHaveBeenCalledTimes(1);
    expect(space.preventDefault).toHaveBeenCalled();
    // Ctrl with space and plain Enter both return early, so the count stays at one from the first
    // press.
    spaceChooses(choose).onKeyDown(key(' ', { ctrlKey: true }));
    spaceChooses(choose).onKeyDown(key('Enter'));
    expect(choose).toHaveBeenCalledTimes(1);
  });

  test('scroll regions and live lists are focusable, named and of their role', () => {
    expect(scrollRegionProps('Statistics')).toEqual({ tabIndex: 0, role: 'region', 'aria-label': 'Statistics' });
    expect(liveListProps('Conversation')).toEqual({ tabIndex: 0, role: 'log', 'aria-label': 'Conversation' });
  });

  test("a right click, the menu key or Shift+F10 open the app's choices instead of the browser's menu", () => {
    const onMenu = jest.fn();
    const event = { preventDefault: jest.fn() };
    contextMenuProps(onMenu).onContextMenu(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(onMenu).toHaveBeenCalledTimes(1);
  });
});
