/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh, with React and React DOM from the same registry */
import type * as ReactModule from 'react';
import type * as ReactDomClient from 'react-dom/client';
import type * as ScreenFocus from './screenFocus.web';

// React's `act` expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The module keeps page-wide state (whether the first screen has opened): each test loads it afresh.
let React: typeof ReactModule;
let createRoot: typeof ReactDomClient.createRoot;
let focus: typeof ScreenFocus;
let container: HTMLElement;
let root: ReactDomClient.Root;

// The reset has to come before the three requires, so that they share one new copy of React. Hooks
// called through a different copy than the renderer's would fail.
beforeEach(() => {
  jest.resetModules();
  React = require('react');
  createRoot = require('react-dom/client').createRoot;
  focus = require('./screenFocus.web');
  // Unmounting empties a container but leaves it in the body, so the previous test's container is
  // dropped here.
  document.body.innerHTML = '';
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
// Runs before the next reset, while `React` and `root` still belong to the same copy, so that
// effect cleanups finish within their own test.
afterEach(() => {
  React.act(() => root.unmount());
});

/**
 * `act` flushes effects before it returns, so the focus can be checked on the next line. Repeated
 * calls update the same root and do not start over.
 */
const render = (element: React.ReactElement) => React.act(() => root.render(element));
const byId = (id: string) => document.getElementById(id)!;

/** A navigator's screen as the web renders it: a box that can hold the focus. */
function Screen({ id, shown, children }: { id: string; shown: boolean; children?: React.ReactNode }) {
  // A tabIndex of -1 lets a script focus the box while keeping it out of the Tab order. The ref is
  // cast because the box here is a plain div.
  const ref = focus.useScreenFocus(shown);
  return (
    <div id={id} tabIndex={-1} ref={ref as unknown as React.Ref<HTMLDivElement>}>
      {children}
    </div>
  );
}

/** The wide layouts' page area, whose page changes. */
function PageArea({ page, children }: { page: string; children?: React.ReactNode }) {
  // The tests stand for navigation by changing `page`; new children under the same `page` are not
  // a page change.
  const ref = focus.usePageFocus(page);
  return (
    <div id="page-area" tabIndex={-1} ref={ref as unknown as React.Ref<HTMLDivElement>}>
      {children}
    </div>
  );
}

describe('the focus as screens change', () => {
  test("the first screen opens with the document's own focus start", () => {
    render(<Screen id="home" shown />);
    expect(document.activeElement).toBe(document.body);
  });

  test('a screen brought to the top takes the focus; the one it covers becomes inert, and out of reach', () => {
    render(<Screen id="home" shown />);
    // React unwraps a top-level fragment that has no key and matches children by position, so home
    // stays the same mounted element and just receives `shown={false}`.
    render(
      <>
        <Screen id="home" shown={false} />
        <Screen id="ticket" shown />
      </>,
    );
    expect(document.activeElement).toBe(byId('ticket'));
    // These read the `inert` property itself, so they check the flag and not how a browser then
    // blocks focus.
    expect((byId('home') as HTMLElement & { inert: boolean }).inert).toBe(true);
    expect((byId('ticket') as HTMLElement & { inert: boolean }).inert).toBe(false);
  });

  test('a screen back on top gives the focus back where it was in it', () => {
    render(
      <Screen id="home" shown>
        <button id="card">card</button>
      </Screen>,
    );
    // Puts the focus inside home before it is covered; this is the place it has to return to.
    React.act(() => byId('card').focus());
    render(
      <>
        <Screen id="home" shown={false}>
          <button id="card">card</button>
        </Screen>
        <Screen id="ticket" shown />
      </>,
    );
    expect(document.activeElement).toBe(byId('ticket'));
    // Ticket unmounts in the same update that shows home again. The button must get the focus, not
    // the box around it.
    render(
      <Screen id="home" shown>
        <button id="card">card</button>
      </Screen>,
    );
    expect(document.activeElement).toBe(byId('card'));
  });

  test('when the element with the focus goes away (a dialog whose opener is gone), the screen on top takes it, in its page area if it has one', () => {
    // Fake timers go in before the first render, so that a timer set from then on waits until the
    // test runs it.
    jest.useFakeTimers();
    // The next render has the same component in the same place, so React keeps this box and
    // changes its id to "home".
    render(<Screen id="first" shown />);
    // `page` stays "today" with and without the dialog, so the focus cannot move on account of a
    // page change.
    const wide = (withDialog: boolean) => (
      <Screen id="home" shown>
        <PageArea page="today">{withDialog ? <button id="dialog-action">Close</button> : null}</PageArea>
      </Screen>
    );
    render(wide(true));
    React.act(() => byId('dialog-action').focus());
    // The dialog gives the focus up as it closes (to nothing: its opener is gone), and goes. (A
    // browser's event, with no related target: jsdom's own blur() names the document there.)
    React.act(() => void byId('dialog-action').dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null })));
    render(wide(false));
    // Runs the timers already waiting, but not ones they set in turn; the focus is checked only
    // after that.
    React.act(() => jest.runOnlyPendingTimers());
    // The page area lies inside the home box and both can hold the focus, so this shows that the
    // inner one is preferred.
    expect(document.activeElement).toBe(byId('page-area'));
    jest.useRealTimers();
  });

  test('a focus moved on purpose elsewhere is left alone', () => {
    jest.useFakeTimers();
    render(<Screen id="first" shown />);
    render(
      <Screen id="home" shown>
        <button id="a">a</button>
        <button id="b">b</button>
      </Screen>,
    );
    React.act(() => byId('a').focus());
    // Focus passes straight from one button to the other, so it is never lost to the document.
    React.act(() => byId('b').focus());
    // Lets waiting timers run first, so that a late move of the focus would show in the check
    // below.
    React.act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(byId('b'));
    jest.useRealTimers();
  });
});

describe("the page area's focus", () => {
  test('a new page takes the focus when it was in the page before', () => {
    render(
      <PageArea page="today">
        <button id="open">open</button>
      </PageArea>,
    );
    React.act(() => byId('open').focus());
    // The focused button goes in the same update that changes the page; left alone, the focus
    // would fall back to the body.
    render(<PageArea page="ticket" />);
    expect(document.activeElement).toBe(byId('page-area'));
  });

  test('a new page leaves the focus where it is outside the page area (the side menu)', () => {
    render(
      <>
        <button id="menu">menu</button>
        <PageArea page="today" />
      </>,
    );
    React.act(() => byId('menu').focus());
    // The menu button keeps its position, so React keeps its element, and the focus stays unless
    // something moves it.
    render(
      <>
        <button id="menu">menu</button>
        <PageArea page="chronicle" />
      </>,
    );
    expect(document.activeElement).toBe(byId('menu'));
  });
});
