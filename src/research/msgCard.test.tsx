/*
 * These tests render the history list, alone and inside the "/allMsgs" page, and drive it through
 * streams whose values are pushed by hand. What a test pushes comes out as cards, and taps on
 * those cards lead to the dialog, the choices, the clipboard, the page stack or the chat service.
 * Timers are fake, so the wait that tells a single tap from a double one passes only when a test
 * advances it. A value has to be pushed after the component has subscribed, which is why rendering
 * comes first.
 */
import React from 'react';
import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { RootHolders } from '@/app/holders';
import { Timestamp } from '@/backend';
import type { Student } from '@/core/user';
import type { Stream } from '@/lib/stream';
import { OverlayProvider } from '@/ui/overlay';
import { AllMsgs } from './allMsgs';
import { getUserSessionsStream, MessageCardData } from './history';
import { Message, type AgentMessages } from './Message';
import { MsgCard } from './msgCard';
import { memoryStream, memoryStream as mockMemoryStream } from '../../test-support/memoryStream';
import { openedPage, renderInRoot, testHolders } from '../../test-support/root';

jest.mock('@/lib/clipboard', () => ({ copyToClipboard: jest.fn(async () => {}) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyToClipboard } = require('@/lib/clipboard') as { copyToClipboard: jest.Mock };
// The query itself runs against the emulator in the history integration test; here each user's
// conversations are an in-memory stream.
const mockSessionsOf = new Map<string, ReturnType<typeof memoryStream<MessageCardData[]>>>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock"; hence the second import name for `memoryStream`. The map is read inside
// the inner function, which runs at render time, when the map already exists.
jest.mock('./history', () => ({
  ...jest.requireActual('./history'),
  getUserSessionsStream: jest.fn((uid: string | null) => {
    // The real function reports 'Nobody is signed in' for null without opening a query, so that
    // path needs no database.
    if (uid === null) return jest.requireActual('./history').getUserSessionsStream(null);
    // One stream is kept per user, so the test can fetch the same one the component subscribed to.
    if (!mockSessionsOf.has(uid)) mockSessionsOf.set(uid, mockMemoryStream<MessageCardData[]>());
    return mockSessionsOf.get(uid)!.stream;
  }),
}));

/** A stream the test drives: values and errors are pushed by hand. */
function manualStream() {
  // Both are filled in by `subscribe`; a push before that does nothing.
  let next: ((cards: MessageCardData[]) => void) | null = null;
  let fail: ((error: unknown) => void) | null = null;
  const stream: Stream<MessageCardData[]> = {
    subscribe(onValue, onError) {
      next = onValue;
      fail = onError ?? null;
      return () => {
        next = null;
      };
    },
  };
  return {
    stream,
    // `act` applies the resulting state updates before the next expectation runs.
    push: (cards: MessageCardData[]) => act(() => next?.(cards)),
    fail: (error: unknown) => act(() => fail?.(error)),
  };
}

/**
 * The id comes first here, unlike in the constructor. No turns are given, so these cards carry an
 * empty exchange.
 */
const card = (id: string, match: string, prediction: string) => new MessageCardData(match, prediction, new Timestamp(1, 0), id);

let logs: string[];
let holders: RootHolders;

function renderList() {
  const source = manualStream();
  holders = renderInRoot(
    <OverlayProvider>
      <MsgCard stream={source.stream} />
    </OverlayProvider>,
    { width: 800 },
  ).holders;
  return source;
}

beforeEach(() => {
  logs = [];
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  // The clipboard mock is created once for the file, so calls from an earlier test could otherwise
  // satisfy a later expectation.
  copyToClipboard.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a progress circle until the first list, then the cards in the delivered order', () => {
  const source = renderList();
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  // The ids arrive as b, then a, so a list that sorted by id would fail the check below.
  source.push([card('b', 'Leeds vs Hull', 'Draw'), card('a', 'Arsenal vs Chelsea', 'Home win')]);
  const cards = screen.getAllByTestId('history-card');
  expect(cards.map((c) => within(c).getByText(/ vs /).props.children)).toEqual(['Leeds vs Hull', 'Arsenal vs Chelsea']);
  // Each card is a button a screen reader names by its question; the reply is read in the dialog.
  expect(screen.getAllByRole('button').filter((b) => cards.includes(b))).toHaveLength(2);
  for (const c of cards)
    expect(isHiddenFromAccessibility(within(c).getByTestId('history-card-prediction', { includeHiddenElements: true }))).toBe(true);
  expect(logs).toContain('StreamBuilder state: active, Has data: true, Data length: 2');
});

test('a failure before the first list is logged and shown', () => {
  const source = renderList();
  source.fail(new Error('permission-denied'));
  expect(logs).toContain('StreamBuilder error: permission-denied');
  expect(screen.getByTestId('history-error')).toBeTruthy();
});

test('a tap opens the reading dialog with bold runs and no number signs; a tap on it closes it', () => {
  const source = renderList();
  source.push([card('a', 'Arsenal vs Chelsea', '## Verdict: **Home win**')]);
  fireEvent.press(screen.getByTestId('history-card'));
  // A single tap takes effect only after a pause in which a second tap could still come; 400 ms
  // outlasts it.
  act(() => jest.advanceTimersByTime(400));
  const dialog = screen.getByTestId('reading-dialog');
  // An exact match on 'Home win' needs the bold words in a text element of their own, apart from
  // 'Verdict: '.
  expect(screen.getByText('Home win')).toBeTruthy();
  expect(screen.queryByText(/#/)).toBeNull();
  fireEvent.press(dialog);
  expect(screen.queryByTestId('reading-dialog')).toBeNull();
});

test('a double tap deletes at once: neither the reading dialog nor the choices appear', async () => {
  const source = renderList();
  source.push([card('a', 'Arsenal vs Chelsea', 'Home win')]);
  fireEvent.press(screen.getByTestId('history-card'));
  fireEvent.press(screen.getByTestId('history-card'));
  // The async `act` also lets the rejected deletion settle, so its log line is there to be
  // checked.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(screen.queryByTestId('reading-dialog')).toBeNull();
  expect(screen.queryByTestId('card-choices')).toBeNull();
  // No database in this test: the attempt fails and, as for any failed deletion, shows nothing.
  expect(logs.some((line) => line.startsWith('Session delete failed'))).toBe(true);
  expect(screen.queryByText('Session deleted')).toBeNull();
});

test('long press, "Copy text": the cleaned reply goes to the clipboard and "Text copied" shows', async () => {
  const source = renderList();
  source.push([card('a', 'Arsenal vs Chelsea', '**Home** win, see [table](u)')]);
  fireEvent(screen.getByTestId('history-card'), 'longPress');
  expect(screen.getByText('Copy text')).toBeTruthy();
  expect(screen.getByText('Delete message')).toBeTruthy();
  expect(screen.getByText('Select Text')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('card-copy')));
  // Cleaning takes the asterisks, then the whole link with its shown text, then the space left at
  // the end: '**Home** win, see [table](u)' becomes 'Home win, see'.
  expect(copyToClipboard).toHaveBeenCalledWith('Home win, see');
  expect(screen.queryByTestId('card-choices')).toBeNull();
  expect(screen.getByTestId('toast').props.children).toBe('Text copied');
});

test('long press, "Select Text" at a wide width puts the selectable text on the page stack', () => {
  const source = renderList();
  source.push([card('a', 'Arsenal vs Chelsea', '**Home** win')]);
  fireEvent(screen.getByTestId('history-card'), 'longPress');
  fireEvent.press(screen.getByTestId('card-select'));
  expect(screen.queryByTestId('card-choices')).toBeNull();
  expect(holders.pageStack.currentIndex).toBe(1);
  // The page receives the cleaned text under the key `email`.
  expect(openedPage(holders)).toEqual({ path: '/SelectText', extra: { email: 'Home win' } });
});

test('the list follows the signed-in user: loading while restoring, their list, an error once nobody is', () => {
  // The map outlives a single test, so entries left by another one are dropped first.
  mockSessionsOf.clear();
  const identity = memoryStream<Student | null>();
  renderInRoot(<MsgCard />, { holders: testHolders({ identity: identity.stream }) });
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  // Until the identity stream delivers something, it is unknown whether anybody is signed in.
  // Asking with null at that point would show the error in place of the progress circle.
  expect(getUserSessionsStream).not.toHaveBeenCalled();

  identity.push({ uid: 'ann', email: '' });
  // The entry for 'ann' is created when the list asks for her stream, so the identity has to be
  // pushed before this line.
  mockSessionsOf.get('ann')!.push([card('a', 'Arsenal vs Chelsea', 'Home win')]);
  expect(screen.getAllByTestId('history-card')).toHaveLength(1);

  identity.push(null);
  // Signing out must also end the subscription to the former user's conversations, not just hide
  // the cards.
  expect(mockSessionsOf.get('ann')!.open()).toBe(0);
  expect(screen.getByTestId('history-error')).toBeTruthy();
});

describe('"/allMsgs"', () => {
  const message = (id: string) => new Message('vesk', 'ann', id, 'msg', false, 'content', 'text', true, true, new Timestamp(1, 0));

  function renderAllMsgs() {
    const pages = new Map<number, ReturnType<typeof memoryStream<AgentMessages>>>();
    // Streams are kept by requested count, so asking again for the same count returns the same
    // stream, and each page size can be answered separately.
    const feed = (_uid: string, count: number) => {
      if (!pages.has(count)) pages.set(count, memoryStream<AgentMessages>());
      return pages.get(count)!.stream;
    };
    const sessions = memoryStream<MessageCardData[]>();
    const identity = memoryStream<Student | null>();
    renderInRoot(
      <OverlayProvider>
        <AllMsgs feed={feed} sessions={sessions.stream} />
      </OverlayProvider>,
      { holders: testHolders({ identity: identity.stream }) },
    );
    identity.push({ uid: 'ann', email: '' });
    return { pages, sessions };
  }

  test('one history list per message, all over one subscription to the conversations', () => {
    const { pages, sessions } = renderAllMsgs();
    pages.get(20)!.push({ messages: [message('m1'), message('m2'), message('m3')], complete: true });
    sessions.push([card('a', 'Arsenal vs Chelsea', 'Home win')]);
    expect(screen.getAllByTestId('history-list')).toHaveLength(3);
    // Three messages with one conversation each make three cards, though the stream underneath has
    // a single subscriber.
    expect(screen.getAllByTestId('history-card')).toHaveLength(3);
    expect(sessions.open()).toBe(1);
  });

  test('the next page is asked for at the end, and the shorter one stays until it arrives', () => {
    const { pages, sessions } = renderAllMsgs();
    sessions.push([]);
    // The length is read from the list's data, because a `FlatList` draws only part of a long
    // list.
    const listed = () => screen.UNSAFE_getByType(FlatList).props.data.length;
    const twenty = Array.from({ length: 20 }, (_, i) => message(`m${i}`));
    pages.get(20)!.push({ messages: twenty, complete: false });
    fireEvent(screen.getByTestId('all-msgs-list'), 'endReached');
    // Paging replaces the subscription for 20 messages with one for 40, not adding a second beside
    // it.
    expect(pages.get(20)!.open()).toBe(0);
    expect(pages.get(40)!.open()).toBe(1);
    expect(listed()).toBe(20);
    // The larger page starts from the beginning again, so its 21 messages replace the 20 shown and
    // are not appended to them.
    pages.get(40)!.push({ messages: [...twenty, message('m20')], complete: true });
    expect(listed()).toBe(21);
  });
});

describe('conversations told apart, read whole and carried on', () => {
  // The date is built in local time (month 0 is January), so the card reads 8:05 PM in whatever
  // time zone the tests run.
  const at = new Timestamp(Math.floor(new Date(2027, 0, 2, 20, 5).getTime() / 1000), 0);
  const exchange = [
    { isUser: true, text: 'Sunderland vs Manchester City' },
    { isUser: false, text: 'The pick is **Away win**.' },
    { isUser: true, text: 'Is a draw likely?' },
    { isUser: false, text: 'A draw is 19%.' },
  ];
  const full = new MessageCardData('Sunderland vs Manchester City', 'A draw is 19%.', at, 'conv-1', exchange);
  // The type is borrowed from the third parameter of `continueConversation`; the cast allows a
  // record with nothing but an id.
  const record = { id: 'u1' } as Parameters<RootHolders['chatService']['continueConversation']>[2];

  function renderWithRecord(width: number) {
    const source = manualStream();
    const records = memoryStream<typeof record | null>();
    const root = testHolders({ userRecords: records.stream });
    // The spy does nothing when called, so pressing "Continue" records the arguments without
    // starting a chat.
    const carryOn = jest.spyOn(root.chatService, 'continueConversation').mockImplementation(() => {});
    renderInRoot(
      <OverlayProvider>
        <MsgCard stream={source.stream} />
      </OverlayProvider>,
      { holders: root, width },
    );
    return { source, carryOn, signIn: () => records.push(record) };
  }

  test('each card says when its last message was and how many questions it holds, and is named so', () => {
    const { source } = renderWithRecord(390);
    source.push([full, new MessageCardData('Sunderland vs Manchester City', 'Away win', at, 'conv-2', exchange.slice(0, 2))]);
    const whens = screen.getAllByTestId('history-card-when').map((w) => w.props.children);
    // The year is optional in the pattern because the text leaves it out when the tests run in
    // 2027 itself. The first card holds two questions and shows the count; the second holds one,
    // and a count appears only above one.
    expect(whens[0]).toMatch(/^\w+day 2 January( 2027)?, 8:05 PM · 2 questions$/);
    expect(whens[1]).toMatch(/^\w+day 2 January( 2027)?, 8:05 PM$/);
    // Both cards share the same question, so the time in the accessible name is what tells them
    // apart for a screen reader.
    expect(screen.getAllByRole('button', { name: /^Sunderland vs Manchester City, \w+day 2 January/ })).toHaveLength(2);
  });

  test('opening one shows the whole exchange, whose each message is; "Continue" carries it on with its own id', () => {
    const { source, carryOn, signIn } = renderWithRecord(1440);
    source.push([full]);
    // The record is followed once a card reads it.
    signIn();
    fireEvent.press(screen.getByTestId('history-card'));
    act(() => jest.advanceTimersByTime(400));
    const turns = screen.getAllByTestId('reading-turn');
    // The first text inside each turn is the speaker. Four messages give three turns here, because
    // the last reply is shown separately, under 'reading-text'.
    expect(
      turns.map(
        (t) =>
          within(t)
            .getAllByText(/./)
            .map((n) => n.props.children)[0],
      ),
    ).toEqual(['You', 'Vesk', 'You']);
    expect(within(turns[1]).getByText('Away win')).toBeTruthy();
    expect(screen.getByTestId('reading-text')).toHaveTextContent('A draw is 19%.');
    fireEvent.press(screen.getByTestId('reading-continue'));
    // The turns go on as stored, asterisks included, and the width of 1440 gives 'desktop'.
    expect(carryOn).toHaveBeenCalledWith({ id: 'conv-1', turns: exchange }, 'desktop', record);
    expect(screen.queryByTestId('reading-dialog')).toBeNull();
  });
});
