/*
 * Drives the criteria screen by firing value changes at its sliders and switches, then checks the
 * badges, the fade, the accessibility props and what the find button opens. Opened results are
 * observed in two places: calls to the mocked pushRoute on narrow screens, and the page stack of
 * the rendered holders on wide ones. The hooks around each test set the platform and the clock
 * before rendering and undo them afterwards.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { pushRoute } from '@/core/navigation';
import { badgeValue, MySlider } from './MySlider';
import { openedPage, renderInRoot } from '../../test-support/root';

// The rest of the navigation module stays real; pushRoute alone becomes a recorder, so a push is
// counted without any route changing.
jest.mock('@/core/navigation', () => ({ ...jest.requireActual('@/core/navigation'), pushRoute: jest.fn() }));

const renderScreen = (width: number) => renderInRoot(<MySlider />, { width });

/** The screen as the route "/simile" over the shell, with a navigator that records going back. */
function renderAsRoute(width: number) {
  // With canGoBack fixed to true, whether goBack is called depends on just the layout and the
  // route name.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  const rendered = renderInRoot(
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={{ key: 'simile-1', name: '/simile' }}>
        <MySlider />
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
    { width },
  );
  return { ...rendered, navigation };
}

/**
 * The event name maps to the onValueChange prop, so these helpers run the same state updates as a
 * user's drag or tap.
 */
const slide = (key: string, value: number) => fireEvent(screen.getByTestId(`simile-slider-${key}`), 'valueChange', value);
const flip = (key: string, on: boolean) => fireEvent(screen.getByTestId(`simile-switch-${key}`), 'valueChange', on);
/**
 * The badge's child is the number returned by badgeValue, not a string, so tests compare it with
 * numbers.
 */
const badge = (key: string) => screen.getByTestId(`simile-value-${key}`).props.children;
/**
 * The line's style is an array of a static style and the animated opacity; flattening merges them
 * so that opacity can be read.
 */
const sliderOpacity = (key: string) => StyleSheet.flatten(screen.getByTestId(`simile-slider-line-${key}`).props.style).opacity;

beforeEach(() => {
  // Animations run in JS on the web path, so their values can be read from the tree.
  jest.replaceProperty(Platform, 'OS', 'web');
  // The clock has to be faked before a test renders, because the screen starts its animations on
  // mount.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The mock is one object shared by all the tests here, so calls left over from an earlier test
  // would upset the call counts and the lookup of the first call.
  jest.mocked(pushRoute).mockClear();
});

// Halves round away from zero: for -2.5, Math.round alone would give -2, whereas rounding the
// absolute value to 3 and restoring the sign gives -3.
test.each([
  [49.5, 50],
  [60.7, 61],
  [60.2, 60],
  [1, 1],
  [100, 100],
  [-2.5, -3],
])('a slider at %p shows %p', (value, shown) => {
  expect(badgeValue(value)).toBe(shown);
});

describe('finding matches', () => {
  // The widths 599 here and 600 in the next test sit on either side of the change from pushing a
  // route to using the page stack.
  test('on a phone the results are pushed above the criteria with each slider value, or -1 when switched off', () => {
    const { holders } = renderScreen(599);
    slide('homeatt', 60.7);
    flip('homedef', false);
    flip('homeform', false);
    expect(badge('homeatt')).toBe(61);

    fireEvent.press(screen.getByTestId('simile-find'));
    expect(pushRoute).toHaveBeenCalledTimes(1);
    // The results receive the unrounded 60.7 although the badge shows 61. Matching later drops the
    // fraction, so the window is centred on 60 and runs from 35 to 85.
    expect(pushRoute).toHaveBeenCalledWith('/similar-screen-x', { homeh2h: 50, homeform: -1, homeGA: 50, homeatt: 60.7, homedef: -1 });
    expect(holders.pageStack.currentIndex).toBe(0);
    // the criteria stay as they were below the results
    expect(badge('homeatt')).toBe(61);
    expect(screen.getByTestId('simile-switch-homedef').props.value).toBe(false);
  });

  test('on a wide screen the results become the current page of the page stack', () => {
    const { holders } = renderScreen(600);
    slide('homeh2h', 12.3);
    flip('homeGA', false);
    fireEvent.press(screen.getByTestId('simile-find'));

    expect(pushRoute).not.toHaveBeenCalled();
    expect(holders.pageStack.currentIndex).toBe(1);
    expect(openedPage(holders)).toEqual({
      path: '/similar-screen-x',
      extra: { homeh2h: 12.3, homeform: 50, homeGA: -1, homeatt: 50, homedef: 50 },
    });
  });

  // The numeric columns are the screen width, the expected number of goBack calls and the expected
  // index in the page stack.
  test.each([
    ['a wide screen steps back to the shell, whose page area shows the results', 1400, 1, 1],
    ['a phone keeps the criteria below the pushed results', 390, 0, 0],
  ])('opened by its address: %s', (_name, width, backs, pageIndex) => {
    const { holders, navigation } = renderAsRoute(width);
    fireEvent.press(screen.getByTestId('simile-find'));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(holders.pageStack.currentIndex).toBe(pageIndex);
  });

  test('all five switched off still opens the results, every input -1', () => {
    renderScreen(390);
    // Each flip copies the latest list of switches and replaces one entry, so five flips in a row
    // add up instead of overwriting one another.
    for (const key of ['homeh2h', 'homeform', 'homeGA', 'homeatt', 'homedef']) flip(key, false);
    fireEvent.press(screen.getByTestId('simile-find'));
    expect(jest.mocked(pushRoute).mock.calls[0][1]).toEqual({ homeh2h: -1, homeform: -1, homeGA: -1, homeatt: -1, homedef: -1 });
  });
});

test('a switched-off slider fades to 40 % over 200 ms, ignores input, and keeps its value for when it comes back', () => {
  renderScreen(390);
  slide('homeatt', 72);
  // The opacity starts at its target for the switch's initial state, so an enabled card is fully
  // opaque before any time has passed.
  expect(sliderOpacity('homeatt')).toBe(1);

  flip('homeatt', false);
  expect(screen.getByTestId('simile-slider-homeatt').props.disabled).toBe(true);
  // Half of the 200 ms has passed, so the opacity must lie strictly between its two ends; the
  // further 150 ms below carries the clock beyond the end of the fade.
  act(() => jest.advanceTimersByTime(100));
  const midway = sliderOpacity('homeatt');
  expect(midway).toBeLessThan(1);
  expect(midway).toBeGreaterThan(0.4);
  act(() => jest.advanceTimersByTime(150));
  expect(sliderOpacity('homeatt')).toBeCloseTo(0.4, 5);

  flip('homeatt', true);
  act(() => jest.advanceTimersByTime(250));
  expect(sliderOpacity('homeatt')).toBeCloseTo(1, 5);
  expect(screen.getByTestId('simile-slider-homeatt').props.disabled).toBe(false);
  // Values and switches are held in separate state, which is why 72 survives being switched off
  // and on.
  expect(badge('homeatt')).toBe(72);
});

test('the screen starts at 50 with every switch on, under the manual card', () => {
  renderScreen(390);
  expect(screen.getByText('Quick Manual')).toBeTruthy();
  // getByText throws when a name is absent or appears twice, so the lookups themselves do the
  // checking. The names are in capitals because the card upper-cases its visible text but not its
  // accessibility label.
  expect(['HEAD TO HEAD', 'TEAM FORM', 'GOALS PER GAME', 'ATTACK', 'DEFENCE'].map((name) => screen.getByText(name))).toHaveLength(5);
  for (const key of ['homeh2h', 'homeform', 'homeGA', 'homeatt', 'homedef']) {
    expect(badge(key)).toBe(50);
    expect(screen.getByTestId(`simile-switch-${key}`).props.value).toBe(true);
  }
  expect(screen.getByText('Find Similar Matches')).toBeTruthy();
});

test.each([
  ['homeh2h', 'Head to Head'],
  ['homeform', 'Team Form'],
  ['homeGA', 'Goals Per Game'],
  ['homeatt', 'Attack'],
  ['homedef', 'Defence'],
])('for screen readers the %s switch and slider are named "%s", whatever the switch, and the slider says its value', (key, name) => {
  renderScreen(390);
  slide(key, 60.7);
  const toggle = screen.getByRole('switch', { name });
  const slider = screen.getByTestId(`simile-slider-${key}`);
  expect(slider).toHaveAccessibleName(name);
  expect(slider.props['aria-valuenow']).toBe(61);
  expect(slider.props['aria-valuetext']).toBe('61%');
  expect(slider.props['aria-disabled']).toBe(false);

  flip(key, false);
  // Off, the switch keeps its name (no "on" in it) and says it is off; the slider is disabled.
  expect(toggle).toHaveAccessibleName(name);
  expect(toggle.props.value).toBe(false);
  expect(screen.getByTestId(`simile-slider-${key}`).props['aria-disabled']).toBe(true);
});
