/**
 * Canary: what the first frame relies on in react-native-web's output. When an update of the
 * library changes any of it, this fails before the frame breaks in a browser:
 *   - the introduction's copy takes its look from class rules in a sheet it can read, and its
 *     controls by their role and text (capture.ts);
 *   - an entrance fade is the opacity of an element's own style, below 1 until it is over (atRest);
 *   - a tap is replayed by the control's DOM click, which presses it (firstFrame.web.ts);
 *   - what the app alone draws is marked by a data attribute made from `dataSet` (firstFrame.web.ts).
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
// (react-native is react-native-web in this project, as in the web bundle)
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { atRest, frameMarkup, frameStyles } from './capture';
import { appOnlyInFirstFrame } from '../firstFrame';
import { APP_ONLY_ATTRIBUTE, TAP_ATTRIBUTE } from './contract';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  container.id = 'root';
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const styles = StyleSheet.create({
  button: { height: 56, borderRadius: 8, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, letterSpacing: 1.5 },
});

test('a pressable is a control named by its text, styled by class rules the copy can read, pressed by a DOM click', () => {
  const onPress = jest.fn();
  act(() =>
    root.render(
      <View>
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID="continue-button">
          <Text style={styles.label}>CONTINUE</Text>
        </Pressable>
        <Pressable role="tab" aria-selected onPress={() => {}}>
          <Text>Tools</Text>
        </Pressable>
      </View>,
    ),
  );
  const button = container.querySelector<HTMLElement>('[data-testid="continue-button"]')!;
  expect(button.getAttribute('role')).toBe('button');
  expect(container.querySelector('[role="tab"]')?.textContent).toBe('Tools');

  const markup = frameMarkup(container);
  const copy = document.createElement('div');
  copy.innerHTML = markup;
  expect(Array.from(copy.querySelectorAll(`[${TAP_ATTRIBUTE}]`), (element) => element.getAttribute(TAP_ATTRIBUTE))).toEqual([
    'CONTINUE',
    'Tools',
  ]);
  // The look is in classes, whose rules are in a sheet of the page.
  expect(button.className).toMatch(/\S/);
  const css = frameStyles(document, markup);
  expect(css).toMatch(/height: 56px/);
  expect(css).toMatch(/letter-spacing: 1\.5px/);

  act(() => button.click());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("an animated fade is the opacity of the element's own style, below 1 until it ends", () => {
  const opacity = new Animated.Value(0.35);
  act(() =>
    root.render(
      <Animated.View style={{ opacity }}>
        <Text>VANTIRO</Text>
      </Animated.View>,
    ),
  );
  expect(atRest(container)).toBe(false);
  act(() => opacity.setValue(1));
  expect(atRest(container)).toBe(true);
});

test('the mark of what the app alone draws is an attribute of the element itself', () => {
  act(() =>
    root.render(
      <View>
        <Text {...appOnlyInFirstFrame}>Advanced neural network</Text>
      </View>,
    ),
  );
  expect(container.querySelector(`[${APP_ONLY_ATTRIBUTE}]`)?.textContent).toBe('Advanced neural network');
});
