/**
 * The app-shell service worker of an exported web build (compiled by service-worker.ts, which
 * writes the list of files to keep into it). It lets a repeat visit start from what this browser
 * has, and the app start with no network at all:
 *   - the build's hashed files (the bundle, its chunks, the text and icon faces, the logo) are kept
 *     at install and served from there;
 *   - a page (any address: the app is one page) comes from the network first, and from the kept
 *     index.html of this same build when the network fails or has not answered within
 *     NETWORK_BUDGET_MS, so the page and its bundle always belong together;
 *   - other hashed files of the site (the faces' full files, pictures) are kept once fetched.
 * Everything else passes through untouched: Firestore, Authentication, the chat API, any other
 * origin, and Firebase Hosting's reserved /__/ addresses (the sign-in handler among them).
 * A new build installs in the background and takes over at once; the page that is open keeps
 * the code it started with, and the next load is the new build's.
 */
import { cacheNames, clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const __PRECACHE_MANIFEST__: PrecacheEntry[];
declare const __NETWORK_BUDGET_MS__: number;
declare const __HASHED_FILE__: string;

const worker = self as unknown as {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

/** The install event, with Chromium's static routes where the browser has them. */
interface InstallEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
  addRoutes?: (rules: { condition: { urlPattern: string }; source: { cacheName: string } }[]) => Promise<void>;
}

void worker.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precache(__PRECACHE_MANIFEST__);

// Where the browser can, the kept bundle and faces come straight from their cache without the
// worker's script being asked (nor started): a repeat visit pays nothing for the worker there.
// A file not in the cache goes to the network.
worker.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  const source = { cacheName: cacheNames.precache };
  event.waitUntil(
    event
      .addRoutes([
        { condition: { urlPattern: '/_expo/static/*' }, source },
        { condition: { urlPattern: '/assets/assets/*' }, source },
      ])
      .catch(() => {}),
  );
});

/** The page from the network, else (offline, or slower than the budget) this build's own. */
async function appPage({ request }: { request: Request }): Promise<Response> {
  const network = fetch(request);
  const inTime = await Promise.race([
    network.catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), __NETWORK_BUDGET_MS__)),
  ]);
  if (inTime) return inTime;
  return (await matchPrecache('/index.html')) ?? network;
}

// Pages first, then the kept files, then the other hashed files; a request no route takes goes
// to the network as if there were no worker.
registerRoute(new NavigationRoute(appPage, { denylist: [/^\/__\//] }));
addRoute({ directoryIndex: '', cleanURLs: false, ignoreURLParametersMatching: [] });
const hashed = new RegExp(__HASHED_FILE__);
registerRoute(
  ({ url, request }) => url.origin === worker.location.origin && request.method === 'GET' && hashed.test(url.pathname),
  new CacheFirst({ cacheName: 'vantiro-files', plugins: [new ExpirationPlugin({ maxEntries: 80 })] }),
);
