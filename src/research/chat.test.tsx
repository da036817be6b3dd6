/*
 * Tests the chat from the visible controls down to the request it sends, using real `ChatbotState`
 * objects with a fake client and a fake time-stamp write. `controlledChat` holds each reply back
 * until the test releases it, so the waiting state can be checked, while `refusingChat` refuses
 * the first question and answers the rest. The full-screen chat or the panel is rendered around
 * such a state, and `bubbles` reads the result back from the screen. The `ChatbotService` groups
 * record route pushes instead of navigating, to check where a question or a stored conversation
 * ends up.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CoreHoldersProvider, type Holders } from '@/core/holders';
import { layoutForWidth } from '@/core/layout';
import type { StudentData } from '@/core/user';
import { ChatbotService } from './ChatbotService';
import { ChatbotState, CHAT_ERROR_TEXT } from './ChatbotState';
import { ChatApiError, type ChatRequest } from '@/backend';
import { messageTime } from './ChatMessage';
import { TYPED_SYSTEM_MESSAGE } from './chatViews';
import { ResearchPanel } from './ResearchPanel';
import { Researcher } from './Researcher';

/** A chat API whose replies the test hands out one by one. */
function controlledChat() {
  // Gets one entry per call of `send`. `pending` and `failures` are filled in the same step, so
  // their first entries belong to the oldest unanswered request.
  const requests: ChatRequest[] = [];
  const pending: ((reply: string) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const state = new ChatbotState({
    client: {
      // The request is recorded as soon as `send` is called, while the promise stays open until
      // `reply` settles it.
      send: (request) =>
        new Promise<string>((resolve, reject) => {
          requests.push(request);
          pending.push(resolve);
          failures.push(reject);
        }),
    },
    // A write that succeeds at once adds no failure message after the reply.
    stampConversation: async () => {},
    newId: (() => {
      // The counter lives in this closure, so each `controlledChat` begins again at `session-1`.
      let n = 0;
      return () => `session-${++n}`;
    })(),
  });
  const reply = async (text: string) => {
    // `act` lets the state updates caused by the reply finish before the test reads the screen.
    await act(async () => {
      // Answers the oldest open request; with none waiting, the call throws and the test fails.
      pending.shift()!(text);
      // Dropping the matching reject function keeps the two queues aligned for the next reply.
      failures.shift();
    });
  };
  return { state, requests, reply };
}

/**
 * Only `id` is filled in; the cast hides that any other field would read as undefined.
 */
const student = { id: 'student-7' } as StudentData;

/**
 * Returns the bubbles in screen order as pairs of role and text. The pattern accepts just the two
 * role ids, so parts such as `chat-bubble-text` or `chat-bubble-reason` are not counted as
 * bubbles.
 */
function bubbles() {
  return screen
    .queryAllByTestId(/^chat-bubble-(user|assistant)$/)
    .map((bubble) => [
      bubble.props.testID === 'chat-bubble-user' ? 'user' : 'assistant',
      within(bubble).getByTestId('chat-bubble-text').props.children,
    ]);
}

/**
 * The route's user id (`route-user`) differs from the record's (`student-7`), so the `user_id` of
 * a request tells whether the starter or the input row sent it.
 */
function renderResearcher(starter: boolean) {
  const chat = controlledChat();
  render(
    <Researcher
      starter={starter}
      question="Arsenal vs Chelsea"
      userId="route-user"
      student={student}
      systemMessage="fixture instructions"
      createState={() => chat.state}
    />,
  );
  return chat;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Also removes spies made inside a test, such as the one in `serviceWith`.
afterEach(() => jest.restoreAllMocks());

describe('full-screen chat', () => {
  test('without a starter it shows nothing and sends nothing until the user types', () => {
    const chat = renderResearcher(false);
    expect(bubbles()).toEqual([]);
    expect(chat.requests).toEqual([]);
  });

  test('with a starter: question and typing indicator at once, then the reply with the product name replaced', async () => {
    const chat = renderResearcher(true);
    // The mount effect has run by the time `render` returns, and no reply has been released, so
    // the checks that follow see the waiting state.
    expect(chat.requests).toHaveLength(1);
    expect(chat.requests[0]).toMatchObject({
      new_message: 'Arsenal vs Chelsea',
      user_id: 'route-user',
      system_msg: 'fixture instructions',
      new_session: true,
    });
    expect(bubbles()).toEqual([['user', 'Arsenal vs Chelsea']]);
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    expect(screen.getByTestId('chat-send-spinner')).toBeTruthy();

    // The send button does not react while the reply is awaited.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Another');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chat.requests).toHaveLength(1);

    // The name occurs twice in the reply, so a replacement that stopped after the first match
    // would fail here.
    await chat.reply('Sources: Tavily, and Tavily again');
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
    expect(bubbles()).toEqual([
      ['user', 'Arsenal vs Chelsea'],
      ['assistant', 'Sources: Ostrell, and Ostrell again'],
    ]);
  });

  test('a typed message is trimmed, clears the field and goes out with the record id and the typed system message', async () => {
    const chat = renderResearcher(false);
    // Three spaces trim to an empty string: nothing is sent, and the field keeps them.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chat.requests).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');

    fireEvent.changeText(screen.getByTestId('chat-input'), '  What about goals?  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // No reply has been released yet, so this holds only because the field is cleared before the
    // send is awaited.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(chat.requests[0]).toMatchObject({
      new_message: 'What about goals?',
      user_id: 'student-7',
      system_msg: TYPED_SYSTEM_MESSAGE,
    });
    // Settles the open request so that no state update is left to arrive after the test.
    await chat.reply('Two.');
  });
});

/**
 * Supplies `userRecord.current` as the only holder, hence the cast through `unknown`. A caller can
 * pass its own chat, for example one that already contains a message.
 */
function renderPanel(record: StudentData | null, chat = controlledChat()) {
  const holders = { userRecord: { current: record } } as unknown as Holders;
  render(
    <CoreHoldersProvider holders={holders}>
      <ResearchPanel state={chat.state} />
    </CoreHoldersProvider>,
  );
  return chat;
}

describe('research panel', () => {
  test('shows the greeting and replies unchanged; "New Chat" leaves no message at all', async () => {
    const chat = controlledChat();
    // Added before the panel is rendered, so the greeting is part of the first render.
    chat.state.appendQuietly({ text: 'Hello!', isUser: false, timestamp: new Date() });
    renderPanel(student, chat);
    expect(bubbles()).toEqual([['assistant', 'Hello!']]);

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Who is Tavily?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await chat.reply('Tavily is a search provider');
    expect(bubbles()).toEqual([
      ['assistant', 'Hello!'],
      ['user', 'Who is Tavily?'],
      ['assistant', 'Tavily is a search provider'],
    ]);

    fireEvent.press(screen.getByTestId('research-new-chat'));
    expect(bubbles()).toEqual([]);
    // The conversation took `session-1` when it was created, so the first new chat gets the second
    // id.
    expect(chat.state.sessionId).toBe('session-2');
  });

  // With a null record the question still goes out, under the fallback id `anonymous_user`.
  test.each([
    ['the current record', student, 'student-7'],
    ['no record loaded', null, 'anonymous_user'],
  ])('typed messages carry the user id of %s', async (_label, record, userId) => {
    const chat = renderPanel(record);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chat.requests[0].user_id).toBe(userId);
    await chat.reply('ok');
  });

  test('a failed request shows the one error message and the panel stays usable', async () => {
    const state = new ChatbotState({
      client: { send: async () => Promise.reject(new Error('down')) },
      stampConversation: async () => {},
    });
    // The spread supplies the `requests` and `reply` members that `renderPanel` expects; `state`
    // comes last and so replaces the controlled one.
    renderPanel(student, { ...controlledChat(), state });
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hi');
    // The async `act` waits until the rejection has been handled, so the error bubble exists when
    // the next line reads the screen.
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(bubbles()).toEqual([
      ['user', 'Hi'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
  });
});

describe('refusals and slow writes', () => {
  /** A conversation whose chat API refuses the first question as told and answers the rest. */
  function refusingChat(refusal: ChatApiError, stamp: () => Promise<void> = async () => {}) {
    const requests: ChatRequest[] = [];
    const state = new ChatbotState({
      client: {
        send: async (request) => {
          requests.push(request);
          // The request is pushed before this check, so the length is 1 during the first call and
          // 2 during the second. Starting a new chat does not reset the count, so the refusal
          // happens once per `refusingChat`.
          if (requests.length === 1) throw refusal;
          return 'Answered.';
        },
      },
      stampConversation: stamp,
      newId: (() => {
        let n = 0;
        return () => `session-${++n}`;
      })(),
    });
    // Answers are never held back here, so `reply` has nothing to release and only matches the
    // shape of `controlledChat`.
    return { state, requests, reply: async () => {} };
  }

  // Each entry renders the given conversation in one of the two places, which lets the same test
  // body run against both.
  const surfaces: [string, (state: ChatbotState) => void][] = [
    [
      'full-screen chat',
      (state) => render(<Researcher starter={false} question="" userId="u" student={student} systemMessage="" createState={() => state} />),
    ],
    ['research panel', (state) => renderPanel(student, { ...controlledChat(), state })],
  ];

  // Returns after the answer or refusal has reached the screen, so callers can read the bubbles
  // directly. A time-stamp write that is still open does not hold it up.
  async function ask(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
  }

  test.each(surfaces)('%s: a refusal shows the failure message with its reason', async (_surface, show) => {
    const chat = refusingChat(
      new ChatApiError('status 429', { reason: 'You are sending questions too quickly. Try again in 40 seconds.' }),
    );
    show(chat.state);
    await ask('Hi');
    expect(bubbles()).toEqual([
      ['user', 'Hi'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    expect(screen.getByTestId('chat-bubble-reason').props.children).toBe('You are sending questions too quickly. Try again in 40 seconds.');
    // A reason alone brings no new-chat button; the error must also carry `conversationFull`, as
    // in the next test.
    expect(screen.queryByTestId('chat-new-chat')).toBeNull();
  });

  test.each(surfaces)('%s: a full conversation offers a new chat, which the next question starts', async (_surface, show) => {
    const full = new ChatApiError('status 409', { reason: 'This conversation is full; start a new chat', conversationFull: true });
    const chat = refusingChat(full);
    show(chat.state);
    await ask('One more?');
    expect(screen.getByText('This conversation is full; start a new chat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-new-chat'));
    // The button empties the conversation without sending anything; the second request comes from
    // the question asked next.
    expect(bubbles()).toEqual([]);
    await ask('One more?');
    // The refused request and the one after the new chat both open a session, each under its own
    // id.
    expect(chat.requests.map((r) => [r.id, r.new_session])).toEqual([
      ['session-1', true],
      ['session-2', true],
    ]);
    expect(bubbles()).toEqual([
      ['user', 'One more?'],
      ['assistant', 'Answered.'],
    ]);
  });

  test('a failure without a reason shows the failure message alone', async () => {
    const chat = refusingChat(new ChatApiError('status 500'));
    renderPanel(student, { ...controlledChat(), state: chat.state });
    await ask('Hi');
    expect(bubbles()).toEqual([
      ['user', 'Hi'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
    expect(screen.queryByTestId('chat-bubble-reason')).toBeNull();
  });

  test('the reply shows, and the send button is back, while the time-stamp write is still pending', async () => {
    // Each call of `stamp` replaces this placeholder with a function that ends that call's
    // promise: with an error it rejects, without one it resolves.
    let settle: (error?: Error) => void = () => {};
    const stamp = () => new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    const chat = refusingChat(new ChatApiError('first refused'), stamp);
    renderPanel(student, { ...controlledChat(), state: chat.state });
    await ask('First');
    // `refusingChat` refuses the first question, so the second is the one that gets a reply and a
    // pending write.
    await ask('Second');
    // Skips the first two bubbles, which are the refused question and its failure message.
    expect(bubbles().slice(2)).toEqual([
      ['user', 'Second'],
      ['assistant', 'Answered.'],
    ]);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
    expect(chat.state.isLoading).toBe(false);
    // The reply has arrived, but the flag is still true while the write is open.
    expect(chat.state.newSession).toBe(true);

    // A write that fails in the end still says so, right after the reply it belongs to.
    await act(async () => settle(new Error('refused')));
    expect(bubbles().slice(2)).toEqual([
      ['user', 'Second'],
      ['assistant', 'Answered.'],
      ['assistant', CHAT_ERROR_TEXT],
    ]);
  });
});

test.each([
  [9, 5, '09:05'],
  [21, 30, '21:30'],
  [0, 0, '00:00'],
  [23, 59, '23:59'],
])('a message at %i:%i shows %s', (hour, minute, shown) => {
  // The date is built from local-time parts, so the expected text needs no time zone offset. The
  // 42 seconds must not appear in it.
  expect(messageTime(new Date(2024, 5, 1, hour, minute, 42))).toBe(shown);
});

describe('askQuestion', () => {
  const ready = { isReady: () => true };

  function serviceWith(navigator: unknown = ready) {
    const pushes: [string, unknown][] = [];
    // Records the path and its extra data instead of navigating.
    const service = new ChatbotService((path, extra) => pushes.push([path, extra]));
    const state = new ChatbotState({ client: { send: async () => 'reply' }, stampConversation: async () => {} });
    const prompts: string[][] = [];
    // Replaces the sending method, so the panel path is seen as recorded arguments and no request
    // is made. `void` discards the number that `push` returns.
    jest.spyOn(state, 'startConversationWithPrompt').mockImplementation(async (...args) => void prompts.push(args));
    // Attaches the conversation and the navigator; without this call `askQuestion` does nothing,
    // as the last test of the group shows.
    service.initialize(state, navigator);
    return { service, pushes, prompts };
  }

  // The pairs 599/600 and 1369/1370 stand on either side of a possible boundary. Only the second
  // pair changes the target: the panel takes over at 1370.
  test.each([
    [320, 'route'],
    [599, 'route'],
    [600, 'route'],
    [1369, 'route'],
    [1370, 'panel'],
    [1920, 'panel'],
  ])('at width %i the question goes to the %s', async (width, where) => {
    const { service, pushes, prompts } = serviceWith();
    await service.askQuestion('Leeds vs Hull', layoutForWidth(width), 'u1', student, 'ps text');
    if (where === 'panel') {
      expect(prompts).toEqual([['Leeds vs Hull', 'u1', 'ps text']]);
      // The empty list matters as much as the filled one: a question sent along both paths would
      // be asked twice.
      expect(pushes).toEqual([]);
    } else {
      expect(pushes).toEqual([
        ['/researcher', { starter: true, question: 'Leeds vs Hull', userId: 'u1', student, systemMessage: 'ps text' }],
      ]);
      expect(prompts).toEqual([]);
    }
  });

  test.each([
    ['no navigator key', null],
    ['a navigator that is not ready', { isReady: () => false }],
  ])('on a phone with %s nothing happens', async (_label, navigator) => {
    const { service, pushes, prompts } = serviceWith(navigator);
    await service.askQuestion('Q', 'phone', 'u1', student, 's');
    // Neither list has an entry, so a phone without a usable navigator does not fall back to the
    // panel's conversation.
    expect([pushes, prompts]).toEqual([[], []]);
  });

  test('without an attached conversation, nothing happens', async () => {
    const pushes: unknown[] = [];
    // `initialize` is left out here, so both the phone and the desktop call run without a
    // conversation and must end without throwing.
    const service = new ChatbotService((...args) => pushes.push(args));
    await service.askQuestion('Q', 'phone', 'u1', student, 's');
    await service.askQuestion('Q', 'desktop', 'u1', student, 's');
    expect(pushes).toEqual([]);
  });
});

describe('carrying on a stored conversation', () => {
  const stored = {
    id: 'stored-session',
    turns: [
      { isUser: true, text: 'Leeds vs Hull' },
      { isUser: false, text: 'Leeds are **favourites**.' },
    ],
  };

  test('the same session id, its messages shown as stored without made-up times; the next question is not a new session', async () => {
    const requests: ChatRequest[] = [];
    const state = new ChatbotState({
      client: { send: async (request) => (requests.push(request), 'More.') },
      stampConversation: async () => {},
      // Differs from the stored id, so a resume that kept the fresh id would fail the check that
      // follows.
      newId: () => 'fresh-session',
    });
    state.resume(stored);
    expect(state.sessionId).toBe('stored-session');
    expect(state.messages.map((m) => [m.isUser, m.text, m.restored])).toEqual([
      [true, 'Leeds vs Hull', true],
      [false, 'Leeds are **favourites**.', true],
    ]);
    await state.sendMessage('And the goals?', 'u1', TYPED_SYSTEM_MESSAGE);
    // The session already exists, so `new_session` is false, and the request carries the new
    // question without the earlier turns.
    expect(requests.map((r) => [r.id, r.new_session, r.new_message, r.system_msg])).toEqual([
      ['stored-session', false, 'And the goals?', TYPED_SYSTEM_MESSAGE],
    ]);
    expect(state.messages.map((m) => m.text)).toEqual(['Leeds vs Hull', 'Leeds are **favourites**.', 'And the goals?', 'More.']);
  });

  test.each([
    [390, 'route'],
    [1369, 'route'],
    [1440, 'panel'],
  ])('at width %i it goes on in the %s', (width, where) => {
    const pushes: [string, unknown][] = [];
    const service = new ChatbotService((path, extra) => pushes.push([path, extra]));
    const state = new ChatbotState({ client: { send: async () => 'reply' }, stampConversation: async () => {} });
    service.initialize(state, { isReady: () => true });
    service.continueConversation(stored, layoutForWidth(width), student);
    if (where === 'panel') {
      expect(state.sessionId).toBe('stored-session');
      expect(pushes).toEqual([]);
    } else {
      // With `starter` false and an empty question the opened screen sends nothing by itself; the
      // stored turns travel in `resume`.
      expect(pushes).toEqual([
        ['/researcher', { starter: false, question: '', userId: 'student-7', student, systemMessage: '', resume: stored }],
      ]);
      // On the route path the attached conversation stays as it was, because the opened screen
      // resumes the stored one in a state of its own.
      expect(state.sessionId).not.toBe('stored-session');
    }
  });

  test('the full-screen chat opened to carry one on shows it and asks nothing', () => {
    const sent: ChatRequest[] = [];
    render(
      <Researcher
        starter={false}
        question=""
        userId="u1"
        student={student}
        systemMessage=""
        resume={stored}
        createState={() => new ChatbotState({ client: { send: async (r) => (sent.push(r), 'x') }, stampConversation: async () => {} })}
      />,
    );
    // One bubble for each of the two stored turns, and no time on either, since the turns carry
    // none.
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children)).toHaveLength(2);
    expect(screen.queryAllByTestId('chat-bubble-time')).toHaveLength(0);
    expect(sent).toEqual([]);
  });
});
