import type { QuerySpec } from '@/backend';
import { COLLECTIONS } from './collections';

/**
 * The data bundle of the public collections: a Firestore bundle the publisher builds after it
 * publishes (`npm run publisher -- bundle`), the site serves as a file (PUBLIC_DATA_BUNDLE_PATH)
 * and the web app loads into its database cache as soon as it loads the database client. The
 * app's live queries then answer from the bundle's documents at once, before the database
 * connection is up, and go on as before with the database's own answers; a query the bundle
 * holds by name resumes from the bundle's read time, so the database sends only what changed
 * since. Every visitor downloads the same file from the site's CDN instead of reading the same
 * documents from the database.
 */

/**
 * The queries the bundle answers by name, each exactly the query the app listens to (the app's
 * feeds are these), so that a listener finds the bundle's results as its own.
 */
export const BUNDLED_QUERIES = {
  /** every ticket, newest first (the home's recommended tickets) */
  tickets: { collection: COLLECTIONS.tickets, orderBy: [['timestamp', 'desc']] },
  /** every competition, newest first */
  competitions: { collection: COLLECTIONS.comp, orderBy: [['timestamp', 'desc']] },
} as const satisfies Record<string, QuerySpec>;

/**
 * The fixtures the bundle also holds, under the name "fixtures": the next ones kicking off from
 * an hour before it was built, earliest first, as many as the app's fixtures feed shows (15). The
 * fixture feeds' bounds move with the clock, so their listeners take these documents from the
 * cache for their first results without resuming. (Fixtures are large: the bundle, which the
 * page preloads for every signed-in visit, holds no more of them.)
 */
export const BUNDLED_FIXTURES = { name: 'fixtures', collection: COLLECTIONS.matchbet, sinceHours: 1, limit: 15 } as const;
