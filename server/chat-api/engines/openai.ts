/**
 * The engine for any OpenAI-compatible chat-completions endpoint: the request's system message
 * and the fixture's numbers as the system prompt, then the latest turns of the stored
 * conversation (as many as fit in the history budget) and the question. Each call is bounded in
 * what it asks for ("max_tokens") and in time. The key is only ever sent in the Authorization
 * header; errors name the status, never the key or the texts.
 */
import type { FixtureFacts } from '../fixtures';
import type { LlmSettings } from '../settings';
import { EngineError, type Engine, type EngineInput } from './engine';
import { kickOffText } from './times';

/** The fixture's numbers as plain lines for the model; kick-off also as the user reads it, in `zone`. */
export function describeFixture(f: FixtureFacts, zone?: string, now = Date.now()): string {
  const local = f.kickOff && zone ? ` (the user's time: ${kickOffText(f.kickOff, zone, now)})` : '';
  const lines = [
    `Fixture: ${f.home} vs ${f.away}${f.league ? ` (${f.league}${f.country ? `, ${f.country}` : ''})` : ''}`,
    `Kick-off: ${f.kickOff ? f.kickOff.toISOString() : 'unknown'}${local}`,
    `Prediction: ${f.prediction || 'none'}${f.confidence ? ` (${f.confidence})` : ''}; alternative: ${f.alternative || 'none'}`,
    `Form, oldest first: ${f.home} ${f.hform || '-'} (${f.homeform || '-'}), ${f.away} ${f.aform || '-'} (${f.awayform || '-'})`,
    `Head to head: ${f.homeh2h || '-'} / ${f.awayh2h || '-'}`,
    `Goals per game share: ${f.homegoal || '-'} / ${f.awaygoal || '-'}`,
    `Attack: ${f.homeatt || '-'} / ${f.awayatt || '-'}; defence: ${f.homedef || '-'} / ${f.awaydef || '-'}`,
  ];
  if (f.markets.length > 0) lines.push(`Markets: ${f.markets.join('; ')}`);
  if (f.meetings.length > 0) {
    lines.push(`Previous meetings, latest first: ${f.meetings.map((m) => `${m.home} ${m.homegoal}-${m.awaygoal} ${m.away}`).join('; ')}`);
  }
  if (f.leagueCounts.length > 0) {
    lines.push(
      `League counts (${f.home} / ${f.away}): ${f.leagueCounts.map(([label, h, a]) => `${label} ${h ?? '-'}/${a ?? '-'}`).join('; ')}`,
    );
  }
  return lines.join('\n');
}

interface ChatCompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The latest turns whose texts together stay within `budget` characters, oldest first. */
export function recentTurns(history: EngineInput['history'], budget: number): EngineInput['history'] {
  let used = 0;
  let start = history.length;
  while (start > 0 && used + history[start - 1].content.length <= budget) {
    start--;
    used += history[start].content.length;
  }
  // never open with a reply whose question was left out
  while (start < history.length && history[start].type !== 'human') start++;
  return history.slice(start);
}

export function completionMessages(input: EngineInput, historyChars = Number.POSITIVE_INFINITY): ChatCompletionMessage[] {
  const system = [
    input.systemMessage.trim(),
    input.fixture ? `Numbers of the game:\n${describeFixture(input.fixture, input.timeZone, input.now)}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
  const messages: ChatCompletionMessage[] = [];
  if (system) messages.push({ role: 'system', content: system });
  for (const turn of recentTurns(input.history, historyChars)) {
    messages.push({ role: turn.type === 'human' ? 'user' : 'assistant', content: turn.content });
  }
  messages.push({ role: 'user', content: input.question });
  return messages;
}

export function openAiEngine(settings: LlmSettings): Engine {
  const address = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  return {
    name: 'openai',
    async answer(input) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            model: settings.model,
            messages: completionMessages(input, settings.historyChars),
            max_tokens: settings.maxTokens,
          }),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
      } catch (error) {
        if ((error as Error).name === 'TimeoutError') throw new EngineError('chat-completions endpoint timed out', true);
        throw new EngineError('chat-completions endpoint unreachable');
      }
      if (!response.ok) throw new EngineError(`chat-completions endpoint answered ${response.status}`);
      let body: unknown;
      try {
        // the time limit covers the body too: a reply that stalls half-way is a timeout
        body = await response.json();
      } catch (error) {
        if ((error as Error).name === 'TimeoutError') throw new EngineError('chat-completions endpoint timed out', true);
        throw new EngineError('chat-completions endpoint sent a body that is not JSON');
      }
      const content = (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        throw new EngineError('chat-completions endpoint sent no message content');
      }
      return content;
    },
  };
}
