import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { timestampFromMillis, type Page } from '@/backend';
import type { Fixture } from '@/contract/Fixture';
import { ResultLinesProvider } from '@/core/resultLines';
import { fixtureFromJson } from '@/contract/readers';
import { FixtureCard } from '@/fixtures/FixtureCard';
import { PagedFixtureList } from '@/fixtures/PagedFixtureList';
import type { Stream } from '@/lib/stream';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot } from '../../test-support/root';
import { FixtureResultLine, ProvideListResults } from './FixtureResultLine';
import type { FixtureResult, ListResults } from './results';

const played = (id: string, home = 'Arsenal', away = 'Chelsea') =>
  fixtureFromJson({
    id,
    home,
    away,
    prediction: 'Home win',
    nationID: 'Over 2.5 goal(s)',
    matchstart: timestampFromMillis(Date.UTC(2026, 11, 13, 15)),
  });
const fixture = played('20261213-e0-arsenal-chelsea');

/** A results source whose feeds the test answers; it records the ids each feed was opened for. */
function resultsSource() {
  const results = memoryStream<ListResults>();
  const asked: (readonly string[])[] = [];
  const source = (ids: readonly string[]): Stream<ListResults> => (asked.push(ids), results.stream);
  return { results, asked, source };
}

function renderCard(hypo: boolean, provided = true) {
  const { results, asked, source } = resultsSource();
  const card = <FixtureCard fixture={fixture} hypo={hypo} />;
  renderInRoot(
    provided ? (
      <ProvideListResults fixtureIds={[fixture.id]} source={source}>
        {card}
      </ProvideListResults>
    ) : (
      card
    ),
  );
  return { push: (result: FixtureResult | null) => results.push(new Map(result ? [[fixture.id, result]] : [])), asked };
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
  const { push, asked } = renderCard(hypo);
  expect(asked).toEqual([['20261213-e0-arsenal-chelsea']]);
  expect(line()).toBeNull();
  push(result);
  expect(screen.getByText(text)).toBeTruthy();
  expect(mark()?.props.children ?? null).toBe(shown);
  expect(mark()?.props['aria-label'] ?? null).toBe(label);
});

test('nothing before the fixture is graded, and the line follows a regrading', () => {
  const { push } = renderCard(true);
  push(null);
  expect(line()).toBeNull();
  push(final());
  expect(mark()?.props.children).toBe('✓');
  push(final({ main: 'lost' }));
  expect(mark()?.props.children).toBe('✗');
});

test('a card outside a list of played fixtures reads no result', () => {
  const { asked } = renderCard(true, false);
  expect(asked).toEqual([]);
  expect(line()).toBeNull();
  expect(screen.getByText('Home win')).toBeTruthy();
});

describe('a paged list of played fixtures', () => {
  const fixtures = Array.from({ length: 12 }, (_, i) => played(`f${i}`, `Home ${i}`, `Away ${i}`));
  const pageOf = (count: number): Page<Fixture> => ({
    docs: fixtures.slice(0, count).map((f) => ({ id: f.id, exists: () => true, data: () => f })),
    cursor: null,
    metadata: { fromCache: false },
  });

  function renderList(withResults = true) {
    const { results, asked, source } = resultsSource();
    let deliver: ((page: Page<Fixture>) => void) | null = null;
    const pages = () => (_after: unknown, _size: number, onNext: (page: Page<Fixture>) => void) => {
      deliver = onNext;
      return () => {};
    };
    // The app root's result lines, with the test's results source.
    const List = ({ fixtureIds, children }: { fixtureIds: readonly string[]; children: React.ReactNode }) => (
      <ProvideListResults fixtureIds={fixtureIds} source={source}>
        {children}
      </ProvideListResults>
    );
    renderInRoot(
      <ResultLinesProvider lines={{ List, Line: FixtureResultLine }}>
        <PagedFixtureList query={{ collection: 'matchbet' }} hypo pages={pages} withResults={withResults} />
      </ResultLinesProvider>,
    );
    return { results, asked, show: (count: number) => act(() => deliver?.(pageOf(count))) };
  }

  test('opens one results feed for all its loaded cards, not one per card', () => {
    const { results, asked, show } = renderList();
    show(3);
    expect(asked).toEqual([['f0', 'f1', 'f2']]);
    expect(results.open()).toBe(1);
    results.push(
      new Map([
        ['f0', final()],
        ['f2', { status: 'void', reason: 'postponed' }],
      ]),
    );
    expect(screen.getAllByTestId('fixture-result').map((row) => row.props.children[0].props.children)).toEqual([
      'Full time 2 - 1',
      'Postponed',
    ]);
  });

  test('more cards ask again for all of them; the results shown stay until the new answer', () => {
    const { results, asked, show } = renderList();
    show(2);
    results.push(new Map([['f0', final()]]));
    show(4);
    expect(asked).toEqual([
      ['f0', 'f1'],
      ['f0', 'f1', 'f2', 'f3'],
    ]);
    expect(results.open()).toBe(1);
    expect(screen.getAllByTestId('fixture-result')).toHaveLength(1);
    results.push(
      new Map([
        ['f0', final()],
        ['f3', final()],
      ]),
    );
    expect(screen.getAllByTestId('fixture-result')).toHaveLength(2);
  });

  test('a list that does not ask for results opens no feed', () => {
    const { asked, show } = renderList(false);
    show(3);
    expect(asked).toEqual([]);
    expect(screen.getAllByTestId('fixture-card')).toHaveLength(3);
    expect(screen.queryByTestId('fixture-result')).toBeNull();
  });
});
