/*
 * These tests pin how stored conversations are turned into what the history list and its reading
 * dialog show, and how the `Message` record is read and written. The two text functions are
 * checked with tables of input and expected result. The document reader gets hand-built snapshots,
 * with `console.log` captured, because apart from the returned card its log lines are the only
 * trace of what it could not read.
 */
import { Timestamp, type DocSnapshot } from '@/backend';
import { cleanMarkdown, MessageCardData, parseText } from './history';
import { Message } from './Message';

describe('cleanMarkdown', () => {
  // The steps run in a fixed order and trimming comes last, touching only the ends. For 'a
  // [**b**](u) c' the asterisks go first, leaving 'a [b](u) c'; the link step then leaves both
  // spaces between a and c.
  test.each([
    ['headings and bold', '## Verdict\n**Arsenal** to win', 'Verdict\nArsenal to win'],
    ['three asterisks: runs of two, then of one', '***Key***', 'Key'],
    ['a run of four asterisks is two runs of two', 'a****b', 'ab'],
    ['underscores of any length', '__init__ and _x_', 'init and x'],
    ['a link goes with its shown text; the spaces around it meet', 'see [the table](https://x.test/t) now', 'see  now'],
    ['the link is removed after the asterisks, so a bold link text still goes', 'a [**b**](u) c', 'a  c'],
    ['backticks', 'run `npm test` or ```code```', 'run npm test or code'],
    ['only marks and spaces', ' # ** __ ``` * ', ''],
    ['a link does not span lines', '[a\nb](c)', '[a\nb](c)'],
    ['white space at both ends', '\n  text \t', 'text'],
    ['case-sensitive and untouched otherwise', 'Tavily: 2-1 (60%)', 'Tavily: 2-1 (60%)'],
  ])('%s', (_label, input, expected) => {
    expect(cleanMarkdown(input)).toBe(expected);
  });
});

describe('parseText', () => {
  const bold = (text: string) => ({ text, bold: true });
  const plain = (text: string) => ({ text, bold: false });
  // Plain text is pushed only when a match starts beyond the end of the previous one. In
  // '**a****b**' the first match covers 0 to 5 and the second starts at 5, so no empty plain run
  // appears between them. In 'x****y' the match at 1 has an empty group, which is kept as a bold
  // run.
  test.each([
    ['a bold word in the middle', 'Pick **Arsenal** today', [plain('Pick '), bold('Arsenal'), plain(' today')]],
    ['only a bold word', '**Over 2.5**', [bold('Over 2.5')]],
    ['a pair without its closing pair', 'a **b c', [plain('a **b c')]],
    ['no asterisks', 'plain text', [plain('plain text')]],
    ['empty text', '', []],
    ['two bold runs, adjacent', '**a****b**', [bold('a'), bold('b')]],
    ['shortest match first', '**a** and **b**', [bold('a'), plain(' and '), bold('b')]],
    ['an empty bold run', 'x****y', [plain('x'), bold(''), plain('y')]],
    ['bold does not span lines', '**a\nb**', [plain('**a\nb**')]],
  ])('%s', (_label, input, expected) => {
    expect(parseText(input)).toEqual(expected);
  });
});

/**
 * Holds just what `fromDoc` reads, the id and `data()`. The cast to `never` lets malformed data
 * past the type checker.
 */
function doc(id: string, data: unknown): DocSnapshot {
  return { id, exists: () => data !== undefined, data: () => data as never };
}

const human = (content: unknown) => ({ type: 'human', data: { content } });
const ai = (content: unknown) => ({ type: 'ai', data: { content } });
const at = new Timestamp(1_700_000_000, 0);

describe('MessageCardData.fromDoc', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Keeps the first argument of each call, so a test can compare whole log lines.
    jest.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('four messages: the first question and the last reply, cleaned, and the whole exchange as stored', () => {
    // The question is searched from the front and the reply from the back, so the middle two
    // messages reach only `turns`.
    const card = MessageCardData.fromDoc(
      doc('s1', {
        user_id: 'u',
        timestamp: at,
        messages: [human('Arsenal vs Chelsea'), ai('First reply'), human('And goals?'), ai('Expect **3** goals')],
      }),
    );
    expect(card).toEqual(
      new MessageCardData('Arsenal vs Chelsea', 'Expect 3 goals', at, 's1', [
        { isUser: true, text: 'Arsenal vs Chelsea' },
        { isUser: false, text: 'First reply' },
        { isUser: true, text: 'And goals?' },
        // The exchange keeps the reply as stored: the reading dialog draws its bold runs.
        { isUser: false, text: 'Expect **3** goals' },
      ]),
    );
    expect(logs).toEqual([]);
  });

  test('the exchange skips what cannot be read, keeping the rest in order', () => {
    // The skipped elements fail for different reasons: no data, not an object, a foreign type, a
    // content that is a number. None of them spoils the card, since the searches from either end
    // meet 'Q' and 'R' first.
    const card = MessageCardData.fromDoc(
      doc('s3', {
        timestamp: at,
        messages: [human('Q'), { type: 'human' }, 'noise', { type: 'system', data: { content: 'x' } }, ai(7), ai('R')],
      }),
    );
    expect(card.turns).toEqual([
      { isUser: true, text: 'Q' },
      { isUser: false, text: 'R' },
    ]);
  });

  // The last column lists who is logged as missing, the human before the AI. Null contents count
  // as found, so the default texts stay without a log line. An element without a data map stops
  // its own search with an error that is caught there, leaving the other half of the card
  // readable.
  test.each([
    ['an empty "messages"', { messages: [], timestamp: at }, 'Unknown Match', 'No prediction yet', ['human', 'AI']],
    ['no "messages" at all', { timestamp: at }, 'Unknown Match', 'No prediction yet', ['human', 'AI']],
    ['a null "messages"', { messages: null, timestamp: at }, 'Unknown Match', 'No prediction yet', ['human', 'AI']],
    ['a question, no reply yet', { messages: [human('Q')], timestamp: at }, 'Q', 'No prediction yet', ['AI']],
    ['null contents', { messages: [human(null), ai(null)], timestamp: at }, 'Unknown Match', 'No prediction yet', []],
    ['an element without a "data" map', { messages: [{ type: 'human' }, ai('R')], timestamp: at }, 'Unknown Match', 'R', ['human']],
    ['a content that is not text', { messages: [human('Q'), ai(7)], timestamp: at }, 'Q', 'No prediction yet', ['AI']],
  ])('%s', (_label, data, match, prediction, missing) => {
    const card = MessageCardData.fromDoc(doc('s2', data));
    expect([card.match, card.prediction, card.timestamp, card.id]).toEqual([match, prediction, at, 's2']);
    expect(logs).toEqual((missing as string[]).map((who) => `No ${who} message found in doc s2`));
  });

  // One bad part costs the whole card: the timestamp is checked after the messages are read, so
  // even a good question and reply are dropped.
  test.each([
    ['a null timestamp', { messages: [human('Q'), ai('A')], timestamp: null }],
    ['a timestamp of another type', { messages: [human('Q'), ai('A')], timestamp: '2024-01-01' }],
    ['no timestamp', { messages: [human('Q'), ai('A')] }],
    ['"messages" that is not an array', { messages: { 0: human('Q') }, timestamp: at }],
    ['data that is not a map', 'broken'],
  ])('%s gives the error card', (_label, data) => {
    const before = Date.now();
    const card = MessageCardData.fromDoc(doc('bad', data));
    expect([card.match, card.prediction, card.id]).toEqual(['Error loading match', 'Unable to load prediction', 'bad']);
    expect(card.timestamp.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    // Only the start is compared, because the rest of the line is the reason, which differs by
    // case.
    expect(logs.some((line) => line.startsWith('Error parsing document bad: '))).toBe(true);
  });
});

describe('Message', () => {
  const json = {
    id: 'm1',
    agent: 'vesk',
    student: 'u1',
    msg: 'hello',
    cancel: false,
    type: 'text',
    timestamp: at,
    content: 'body',
    sent: true,
    agentsender: true,
  };

  test('round-trips, writing the keys in their order', () => {
    const message = Message.fromJson(json);
    expect(message.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(message.toJson())).toEqual([
      'id',
      'agent',
      'student',
      'msg',
      'cancel',
      'type',
      'timestamp',
      'content',
      'sent',
      'agentsender',
    ]);
  });

  // Each case spoils one field of a valid record, so a throw can be put down to that field. The
  // text 'true' must not be taken for a boolean.
  test.each([
    ['a missing text', { ...json, msg: undefined }],
    ['a number for a text', { ...json, student: 5 }],
    ['a text for a boolean', { ...json, agentsender: 'true' }],
    ['a missing boolean', { ...json, cancel: undefined }],
    ['a date for the timestamp', { ...json, timestamp: new Date() }],
  ])('%s cannot be read', (_label, data) => {
    expect(() => Message.fromJson(data)).toThrow();
  });
});
