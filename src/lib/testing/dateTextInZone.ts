/**
 * Test helper, run as its own process so that the TZ it is started with is the device zone:
 * takes a JSON list of [instant (epoch milliseconds), pattern] and prints each one's text.
 */
import { dateText } from '../dateText';

const cases: [number, string][] = JSON.parse(process.argv[2] ?? '[]');
process.stdout.write(JSON.stringify(cases.map(([ms, pattern]) => dateText(new Date(ms), pattern))));
