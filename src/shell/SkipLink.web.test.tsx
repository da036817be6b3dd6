/*
 * Checks which landmark the skip link picks, where the focus lands and that Enter follows the
 * link, on elements in jsdom's document. Each test first gives a box to the elements that should
 * count as shown; one left without a box plays the hidden one.
 */
import React, { act } from 'react';
import { domRoot } from '../../test-support/domRoot';
import { frontMain, SkipLink, skipToContent } from './SkipLink.web';

/** jsdom lays nothing out: an element counts as shown when it says it has a box. */
function shown(el: HTMLElement) {
  // Replaced on this element alone. The search asks only how many rectangles there are, so one is
  // enough.
  el.getClientRects = () => [{ width: 1, height: 1 }] as unknown as DOMRectList;
  return el;
}

// The search covers the whole document, so landmarks left behind could be found by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('skip to content', () => {
  test("the front screen's main landmark: not one an inert screen on top covers, not one that is not shown", () => {
    document.body.innerHTML = `
      <div inert><div role="main" id="covered"></div></div>
      <main id="front"><div data-testid="page-1" tabindex="-1" id="page"></div></main>
      <div role="main" id="hidden"></div>`;
    // The covered landmark gets a box as well, so only its inert parent can rule it out; the last
    // one would win by its place but has no box.
    shown(document.getElementById('covered')!);
    shown(document.getElementById('front')!);
    expect(frontMain()?.id).toBe('front');
    // The page area's page takes the focus, so the next Tab starts in its content.
    expect(skipToContent()).toBe(true);
    expect(document.activeElement?.id).toBe('page');
  });

  test('a landmark without a page of its own takes the focus itself; none at all, nothing moves', () => {
    document.body.innerHTML = '<div role="main" id="screen"><p>content</p></div>';
    shown(document.getElementById('screen')!);
    expect(skipToContent()).toBe(true);
    expect(document.activeElement?.id).toBe('screen');
    expect(document.getElementById('screen')!.getAttribute('tabindex')).toBe('-1');
    document.body.innerHTML = '';
    expect(skipToContent()).toBe(false);
  });

  test('the link is a link named "Skip to content" that Enter follows', () => {
    const root = domRoot();
    root.render(
      <>
        <SkipLink />
        <main id="main-landmark" />
      </>,
    );
    // Only possible after the render, which creates the landmark.
    shown(document.getElementById('main-landmark')!);
    const link = document.querySelector<HTMLElement>('[role="link"]')!;
    expect(link.textContent).toBe('Skip to content');
    expect(link.tabIndex).toBe(0);
    act(() => link.focus());
    // Has to bubble, because React listens at the root and not on the link.
    act(() => void link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(document.activeElement?.id).toBe('main-landmark');
    root.unmount();
  });
});
