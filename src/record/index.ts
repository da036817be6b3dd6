/** The track record: the graded results of played fixtures and the summaries of every graded pick. */
export { FixtureResultLine, ProvideFixtureResults, resultView } from './FixtureResultLine';
export { fixtureResultFeed, readFixtureResult, type FixtureResult } from './results';
export { readTrackRecord, trackRecordFeed, type TrackRecord } from './trackRecord';
export { TrackRecordScreen, TRACK_RECORD_TITLE } from './TrackRecordScreen';
