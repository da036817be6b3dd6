/**
 * What the app, the publisher and the chat API agree on: the collection names, the published
 * document types and the readers both sides use to check a document. Plain types and pure
 * functions over the backend's value types, so the app bundle and Node can both import it.
 */
export { COLLECTIONS, type CollectionName } from './collections';
export { Fixture } from './Fixture';
export { FixtureFormatError, fixtureFromJson, fixtureSnapshot, itemsxxx } from './readers';
export { placeholderFixture } from './placeholder';
export { fixtureConverter, fixtureToJson } from './serialise';
export { PublishedFormatError } from './docFields';
export { readFixtureResult, type FixtureResult } from './results';
export { readTrackRecord, type TrackRecord } from './trackRecord';
export {
  ALERT_KINDS,
  DEFAULT_ALERT_SWITCHES,
  FOLLOWS_MAX,
  TEAM_NAME_MAX,
  isFollowsList,
  readAlertSwitches,
  readFollows,
  type AlertKind,
  type AlertSwitches,
} from './following';
export {
  ALERT_CHANNEL_ID,
  ALL_USERS_TOPIC,
  INBOX_KEEP_DAYS,
  inboxItemId,
  readInboxItem,
  type AlertMessageData,
  type InboxItem,
  type InboxItemDoc,
} from './inbox';
export {
  FORM_LENGTH,
  FORM_LETTERS,
  readLeagueTable,
  tableOrder,
  type FormLetter,
  type LeagueTable,
  type LeagueTableDoc,
  type TableRow,
} from './tables';
export * from './published';
