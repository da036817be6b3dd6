import { BrowserBack, isGuard, type HistoryLike } from './browserBack';

/** A session history with its entries, where `back()` steps as a browser does and reports the step. */
function fakeHistory(first: string) {
  const entries: { state: unknown; address: string }[] = [{ state: { id: 'nav-1' }, address: first }];
  let index = 0;
  let onPop: () => void = () => {};
  const history: HistoryLike & { entries: typeof entries; readonly index: number; press(): void } = {
    entries,
    get index() {
      return index;
    },
    get state() {
      return entries[index].state;
    },
    pushState(state, _unused, url) {
      entries.splice(index + 1);
      entries.push({ state, address: url ?? entries[index].address });
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      onPop();
    },
    /** The browser's back button. */
    press() {
      this.back();
    },
  };
  return { history, address: () => entries[index].address, listen: (pop: () => void) => (onPop = pop) };
}

function setUp() {
  const { history, address, listen } = fakeHistory('/');
  const back = new BrowserBack(history, address);
  const handled: boolean[] = [];
  listen(() => handled.push(back.onPopState()));
  return { history, back, handled };
}

test('a listener puts a guard entry above the page; the back button steps off it, the listener runs and the guard returns', () => {
  const { history, back, handled } = setUp();
  const pressed = jest.fn(() => true);
  back.add(pressed);
  expect(history.entries.map((entry) => isGuard(entry.state))).toEqual([false, true]);
  expect(history.entries[1].state).toMatchObject({ id: 'nav-1' });

  history.press();
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(handled).toEqual([true]);
  expect([history.index, history.entries.length]).toEqual([1, 2]);
  expect(isGuard(history.state)).toBe(true);
});

test('the newest listener is asked first; one that handles it stops the others', () => {
  const { history, back } = setUp();
  const calls: string[] = [];
  back.add(() => (calls.push('page'), true));
  const removeTabs = back.add(() => (calls.push('tabs'), true));
  history.press();
  removeTabs();
  history.press();
  expect(calls).toEqual(['tabs', 'page']);
});

test('leaving while the back press is handled steps out past the page; leaving otherwise, at once', () => {
  const { history, back, handled } = setUp();
  back.add(() => {
    back.leave();
    return true;
  });
  history.press();
  expect(handled).toEqual([true]);
  // Out of the app: this history had nothing before the page, so the step stops at its first entry.
  expect(history.index).toBe(0);
  expect(history.entries.length).toBe(2);
});

test('nothing is guarded while nobody listens, and a step onto the guard is not a back press of the app', () => {
  const { history, back, handled } = setUp();
  const remove = back.add(() => true);
  remove();
  history.pushState({ id: 'nav-2' }, '', '/search'); // a screen pushed above the guard
  history.press();
  expect(handled).toEqual([false]);
  expect(history.index).toBe(1);
  expect(isGuard(history.state)).toBe(true);
  history.press(); // off the guard, but nobody listens any more: the navigator's
  expect(handled).toEqual([false, false]);
});

test("while the history still shows a screen that is closing, the guard waits for the listening screen's entry", () => {
  const { history, address, listen } = fakeHistory('/');
  let onTop = '/';
  const back = new BrowserBack(history, address, () => address() === onTop);
  const handled: boolean[] = [];
  listen(() => handled.push(back.onPopState()));
  const tabs = jest.fn(() => true);
  back.add(tabs); // the guard above "/"
  const remove = back.add(() => true);
  remove();

  history.pushState({ id: 'nav-2' }, '', '/TimeScreen'); // a screen opened above
  onTop = '/'; // it closes: the tabs are on top again before the history has stepped back
  back.add(tabs);
  expect(history.entries.length).toBe(3); // nothing pushed above the closing screen's entry
  history.back(); // the navigator's own step back lands on the guard
  back.settle();
  expect(isGuard(history.state)).toBe(true);
  expect(tabs).not.toHaveBeenCalled();
  expect(handled).toEqual([false]);
});
