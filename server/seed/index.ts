/**
 * The demo-data seed is the publisher's demo mode (server/publisher): kept under this name
 * for the local stack and the benchmarks that seed the emulator.
 */
export { seedDemoData, buildDemoData, FIXTURE_COLLECTIONS, type DemoData, type DemoSummary } from '../publisher';
