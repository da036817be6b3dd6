/** The track record: the graded results of played fixtures and the summaries of every graded pick. */
export { FixtureResultLine, ProvideFixtureResults, resultView } from './FixtureResultLine';
export { fixtureResultFeed, readFixtureResult, type FixtureResult } from './results';
export { readTrackRecord, trackRecordFeed, type TrackRecord } from './trackRecord';
// TrackRecordScreen is not exported here: the route table loads it on demand (see src/app/routes.tsx).
