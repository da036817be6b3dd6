import React from 'react';
import { screen } from '@testing-library/react-native';
import { timestampFromMillis } from '@/backend';
import { FixtureCard } from '@/fixtures/FixtureCard';
import { fixtureFromJson } from '@/contract/readers';
import type { Stream } from '@/lib/stream';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot } from '../../test-support/root';
import { ProvideFixtureResults } from './FixtureResultLine';
import type { FixtureResult } from './results';

const fixture = fixtureFromJson({
  id: '20261213-e0-arsenal-chelsea',
  home: 'Arsenal',
  away: 'Chelsea',
  prediction: 'Home win',
  nationID: 'Over 2.5 goal(s)',
  matchstart: timestampFromMillis(Date.UTC(2026, 11, 13, 15)),
});

function renderCard(hypo: boolean, provided = true) {
  const results = memoryStream<FixtureResult | null>();
  const asked: string[] = [];
  const source = (id: string): Stream<FixtureResult | null> => (asked.push(id), results.stream);
  const card = <FixtureCard fixture={fixture} hypo={hypo} />;
  renderInRoot(provided ? <ProvideFixtureResults source={source}>{card}</ProvideFixtureResults> : card);
  return { results, asked };
}

const final = (fields: Partial<Extract<FixtureResult, { status: 'final' }>> = {}): FixtureResult => ({
  status: 'final',
  homeGoals: 2,
  awayGoals: 1,
  main: 'won',
  alternative: 'lost',
  ...fields,
});

const line = () => screen.queryByTestId('fixture-result');
const mark = () => screen.queryByTestId('fixture-result-mark');

test.each([
  ['the main pick came in, flag on', final(), true, 'Full time 2 - 1', '✓', 'prediction came in'],
  ['the alternative did not, flag off', final(), false, 'Full time 2 - 1', '✗', 'prediction did not come in'],
  ['no alternative was locked before kick-off', final({ alternative: null }), false, 'Full time 2 - 1', null, null],
  ['postponed', { status: 'void', reason: 'postponed' } as const, true, 'Postponed', null, null],
  ['no result long after kick-off', { status: 'void', reason: 'no result' } as const, true, 'No result', null, null],
])('%s', (_name, result: FixtureResult, hypo, text, shown, label) => {
  const { results, asked } = renderCard(hypo);
  expect(asked).toEqual(['20261213-e0-arsenal-chelsea']);
  expect(line()).toBeNull();
  results.push(result);
  expect(screen.getByText(text)).toBeTruthy();
  expect(mark()?.props.children ?? null).toBe(shown);
  expect(mark()?.props['aria-label'] ?? null).toBe(label);
});

test('nothing before the fixture is graded, and the line follows a regrading', () => {
  const { results } = renderCard(true);
  results.push(null);
  expect(line()).toBeNull();
  results.push(final());
  expect(mark()?.props.children).toBe('✓');
  results.push(final({ main: 'lost' }));
  expect(mark()?.props.children).toBe('✗');
});

test('a card outside a list of played fixtures reads no result', () => {
  const { asked } = renderCard(true, false);
  expect(asked).toEqual([]);
  expect(line()).toBeNull();
  expect(screen.getByText('Home win')).toBeTruthy();
});
