import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootHolders } from '@/core/holders';
import { Timestamp } from '@/backend';
import type { Stream } from '@/lib/stream';
import { OverlayProvider } from '@/shell/overlay';
import { MessageCardData } from './history';
import { MsgCard } from './msgCard';
import { openedPage, renderInRoot } from '../../test-support/root';

jest.mock('./clipboard', () => ({ copyToClipboard: jest.fn(async () => {}) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyToClipboard } = require('./clipboard') as { copyToClipboard: jest.Mock };

/** A stream the test drives: values and errors are pushed by hand. */
function manualStream() {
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
    push: (cards: MessageCardData[]) => act(() => next?.(cards)),
    fail: (error: unknown) => act(() => fail?.(error)),
  };
}

const card = (id: string, match: string, prediction: string) =>
  new MessageCardData(match, prediction, new Timestamp(1, 0), id);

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
  copyToClipboard.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a progress circle until the first list, then the cards in the delivered order', () => {
  const source = renderList();
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  source.push([card('b', 'Leeds vs Hull', 'Draw'), card('a', 'Arsenal vs Chelsea', 'Home win')]);
  expect(screen.getAllByTestId('history-card').map((c) => c.props.accessibilityLabel)).toEqual([
    'Leeds vs Hull',
    'Arsenal vs Chelsea',
  ]);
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
  act(() => jest.advanceTimersByTime(400));
  const dialog = screen.getByTestId('reading-dialog');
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
  expect(openedPage(holders)).toEqual({ path: '/SelectText', extra: { email: 'Home win' } });
});
