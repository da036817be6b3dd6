/*
 * Checks which system message ChatbotState sends with each question when earlier ones failed or
 * were answered. scriptedChat builds a state over a fake client that records each request, and the
 * tests send questions in sequence and compare the recorded requests. Each send is awaited,
 * because the choice for the next question depends on the previous outcome.
 */
import { ChatbotState } from './ChatbotState';
import type { ChatRequest } from '@/backend';

/** A chat API that fails or answers each request as the test says, and keeps what it was sent. */
function scriptedChat(outcomes: ('fail' | 'answer')[]) {
  const requests: ChatRequest[] = [];
  let n = 0;
  const state = new ChatbotState({
    client: {
      send: async (request) => {
        requests.push(request);
        // The request is already recorded, so its own index is length - 1. Past the end of the
        // script the lookup gives undefined, which counts as an answer.
        if (outcomes[requests.length - 1] === 'fail') throw new Error('unreachable');
        return 'An answer.';
      },
    },
    stampConversation: async () => {},
    // The constructor takes session-1, so the first startNewSession call gets session-2.
    newId: () => `session-${++n}`,
  });
  return { state, requests };
}

const FIXTURE = 'fixture instructions';
const TYPED = 'typed instructions';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe("a conversation's first system message", () => {
  test.each<[string, ('fail' | 'answer')[], string[]]>([
    ['is kept for a question retyped after a failed first one', ['fail', 'answer', 'answer'], [FIXTURE, FIXTURE, TYPED]],
    ['is kept across several failures', ['fail', 'fail', 'answer'], [FIXTURE, FIXTURE, FIXTURE]],
    ['gives way to the typed one once a question was answered', ['answer', 'answer', 'fail'], [FIXTURE, TYPED, TYPED]],
  ])('%s', async (_name, outcomes, systems) => {
    const { state, requests } = scriptedChat(outcomes);
    await state.sendMessage('Arsenal vs Chelsea', 'u1', FIXTURE);
    await state.sendMessage('How many goals?', 'u1', TYPED);
    await state.sendMessage('And the form?', 'u1', TYPED);
    expect(requests.map((request) => request.system_msg)).toEqual(systems);
  });

  test('belongs to its conversation: a new chat starts from its own first question', async () => {
    const { state, requests } = scriptedChat(['fail', 'answer']);
    await state.sendMessage('Arsenal vs Chelsea', 'u1', FIXTURE);
    state.startNewSession();
    await state.sendMessage('Who is top of the league?', 'u1', TYPED);
    // Both requests say new_session true: the failed first send never cleared the flag, and
    // startNewSession sets it again.
    expect(requests.map((request) => [request.id, request.system_msg, request.new_session])).toEqual([
      ['session-1', FIXTURE, true],
      ['session-2', TYPED, true],
    ]);
  });
});
