/**
 * The Firestore collections the app, the publisher and the chat API share, named once. Clients
 * read the fixture collections and write only their own record, conversation time stamps and
 * the read marks of their alerts; firestore.rules holds who may do what.
 *
 * This is the chat API's copy (it is built and deployed on its own, without the app's sources):
 * src/contract/collections.ts is the original, and collections.test.ts keeps the two equal.
 */
export const COLLECTIONS = {
  /** upcoming and recent fixtures with their predictions */
  matchbet: 'matchbet',
  /** fixtures tagged with a Vesk category */
  vesk: 'vesk',
  /** recommended tickets: named selections of fixtures */
  tickets: 'tickets',
  /** the competitions */
  comp: 'comp',
  /** one record per user, keyed by uid */
  students: 'students',
  /** the research assistant's stored conversations */
  conversations: 'chat_collection',
  /** stored messages addressed to a user */
  messages: 'Messages',
  /** append-only: one document per published pick and revision, written before kick-off */
  predictions: 'predictions',
  /** one document per graded fixture, keyed by the fixture's document id in `matchbet` */
  results: 'results',
  /** the track-record summaries: `live` and `replay` */
  trackRecord: 'track_record',
  /** per user, keyed by uid: the document holds nothing, its `items` the user's alerts */
  inbox: 'inbox',
  /** the alerts of one user: `inbox/{uid}/items/{itemId}`, written by the publisher's clock */
  inboxItems: 'items',
  /** one league table per competition, keyed by the competition's id in `comp` */
  tables: 'tables',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];
