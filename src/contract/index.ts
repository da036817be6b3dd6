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
export * from './published';
