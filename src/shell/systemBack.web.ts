import { navigationRef } from '@/core/navigation';
import { BrowserBack, isGuard, markedAsGuard } from './browserBack';

const here = () => window.location.pathname + window.location.search + window.location.hash;

/**
 * Whether the address shows the screen on top. The screens that listen for the back action are
 * the home shell's, whose routes take no arguments: their address is their path.
 */
function inStep(): boolean {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route === undefined || (route.name === window.location.pathname && window.location.search === '');
}

const back = new BrowserBack(window.history, here, inStep);

// Ahead of the navigator's own listener (capture runs first at the window): a back press that
// only stepped off the guard is the app's, and the navigator must not see it.
window.addEventListener(
  'popstate',
  (event) => {
    if (back.onPopState()) event.stopImmediatePropagation();
  },
  true,
);

// The navigator rewrites the current entry's state as it goes; the guard keeps its mark while
// the address stays the same.
const replaceState = window.history.replaceState.bind(window.history);
window.history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
  const sameAddress = url === undefined || url === null || new URL(url, window.location.href).href === window.location.href;
  replaceState(isGuard(window.history.state) && sameAddress ? markedAsGuard(state) : state, unused, url);
  back.settle();
};
const pushState = window.history.pushState.bind(window.history);
window.history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
  pushState(state, unused, url);
  back.settle();
};

/** Listens to the browser's back button (see `BrowserBack`); the listener answers whether it handled it. */
export function addSystemBackListener(listener: () => boolean): () => void {
  return back.add(listener);
}

/** Leaves the app: steps back out of it in the browser's history. */
export function leaveApp(): void {
  back.leave();
}
