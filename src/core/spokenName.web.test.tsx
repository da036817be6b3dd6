/*
 * Renders a pressable built with the web naming helpers into a real DOM and checks what its
 * content leaves for a screen reader: the full hidden text, and not the cut one.
 */
import React from 'react';
import { domRoot } from '../../test-support/domRoot';
import { Pressable, Text, View } from 'react-native';
import { shownOnlyProps, SpokenName, spokenNameProps } from './spokenName.web';

test('a control named by its hidden text, its cut visible texts left out of the name', () => {
  const root = domRoot();
  root.render(
    <Pressable accessibilityRole="button" {...spokenNameProps('Borussia Mönchengladbach vs Manchester City')}>
      <SpokenName label="Borussia Mönchengladbach vs Manchester City" />
      <View {...shownOnlyProps}>
        <Text>Borussia Mönche...</Text>
      </View>
    </Pressable>,
  );
  // No label to keep in step with the visible texts: the name is the content that is not hidden.
  const button = document.querySelector('[role="button"]')!;
  expect(button.getAttribute('aria-label')).toBeNull();
  // Leaves only, because a parent's `textContent` repeats that of its children. `closest` starts
  // at the element itself, so a leaf is dropped whether it or an ancestor is hidden.
  const said = Array.from(button.querySelectorAll('*')).filter(
    (el) => el.children.length === 0 && el.closest('[aria-hidden="true"]') === null,
  );
  expect(said.map((el) => el.textContent)).toEqual(['Borussia Mönchengladbach vs Manchester City']);
  const cut = Array.from(button.querySelectorAll('*')).find((el) => el.textContent === 'Borussia Mönche...' && el.children.length === 0)!;
  expect(cut.closest('[aria-hidden="true"]')).not.toBeNull();
  root.unmount();
});
