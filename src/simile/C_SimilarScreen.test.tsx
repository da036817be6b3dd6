/*
 * Renders the results screen over an in-memory fixtures feed and checks which cards appear as
 * lists are pushed, how the hypothesis flag reaches them, and how query parameters become
 * criteria. Each test pushes its lists by hand inside act, so the state before the first list can
 * be checked too. The card is replaced by a text of the form id:flag, which lets one array
 * comparison cover selection, order and flag together.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { routeByPath } from '@/app/routes';
import { buildRoute } from '@/core/routes';
import { Fixture } from '@/contract/Fixture';
import { C_SimilarScreen } from './C_SimilarScreen';
import { memoryStream } from '../../test-support/memoryStream';
import { renderInRoot, testHolders } from '../../test-support/root';

// The card is its own unit: here it only has to show which fixture and flag it was given.
jest.mock('@/fixtures/FixtureCard', () => ({
  FixtureCard: ({ fixture, hypo }: { fixture: { id: string }; hypo: boolean }) => {
    // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using
    // an imported name.
    const { Text } = jest.requireActual('react-native');
    return <Text testID="card">{`${fixture.id}:${hypo}`}</Text>;
  },
}));

const fixture = (id: string, homeatt: string, homedef = '50%') => Fixture.fromJson({ id, homeatt, homedef });
const cards = () => screen.queryAllByTestId('card').map((card) => card.props.children);
/**
 * -1 is the off value. A test spreads this first and then overrides the criterion it wants on.
 */
const ALL_OFF = { homeatt: -1, homedef: -1, homeh2h: -1, homeGA: -1, homeform: -1 };

test('a progress indicator until the first list, then the matches as cards; a new list recomputes them at once', () => {
  const feed = memoryStream<Fixture[]>();
  renderInRoot(<C_SimilarScreen {...ALL_OFF} homeatt={60} />, { holders: testHolders({ fixtures: feed.stream }) });
  expect(screen.getByText('Simile results')).toBeTruthy();
  expect(screen.getByTestId('simile-results-loading')).toBeTruthy();
  expect(cards()).toEqual([]);

  // Attack 60 accepts 35 to 85 with both ends included, so 35% and 85% stay while 34% and 86%, one
  // step outside, drop out.
  act(() => feed.push([fixture('a', '35%'), fixture('b', '34%'), fixture('c', '85%'), fixture('d', '86%')]));
  expect(screen.queryByTestId('simile-results-loading')).toBeNull();
  expect(cards()).toEqual(['a:true', 'c:true']);
  // How many matched, among how many, and by what.
  expect(screen.getByTestId('simile-count')).toHaveTextContent('2 of 4 fixtures match');
  expect(screen.getByTestId('simile-criteria')).toHaveTextContent('Criteria: Attack 60% ± 25');

  // Here e comes before a because the pushed list has them so; results are not sorted by id or
  // closeness.
  act(() => feed.push([fixture('e', '60%'), fixture('a', '35%')]));
  expect(cards()).toEqual(['e:true', 'a:true']);

  // nothing matches: said so, with the way back to the criteria; no progress indicator
  act(() => feed.push([fixture('f', '0%')]));
  expect(cards()).toEqual([]);
  // The noun follows the total and the verb the number found, hence "1 fixture" beside "match".
  expect(screen.getByTestId('simile-count')).toHaveTextContent('0 of 1 fixture match');
  expect(screen.getByTestId('simile-empty')).toHaveTextContent(/^No fixture matches; widen the ranges/);
  expect(screen.getByTestId('simile-change-criteria')).toBeTruthy();
  expect(screen.getByTestId('simile-results')).toBeTruthy();
  expect(screen.queryByTestId('simile-results-loading')).toBeNull();
});

test('the cards get the current hypothesis flag and follow its changes', async () => {
  await AsyncStorage.setItem('generalHypo', 'false');
  const feed = memoryStream<Fixture[]>();
  const { holders } = renderInRoot(<C_SimilarScreen {...ALL_OFF} />, { holders: testHolders({ fixtures: feed.stream }) });
  act(() => feed.push([fixture('a', '1%'), fixture('b', '99%')]));
  expect(cards()).toEqual(['a:true', 'b:true']);
  expect(screen.getByTestId('simile-criteria')).toHaveTextContent('Every criterion is off: every fixture is shown.');

  // Until this load the cards carry true, although 'false' is already stored. The awaited act lets
  // the asynchronous load finish before the cards are read again.
  await act(() => holders.hypo.loadHypo(true));
  expect(cards()).toEqual(['a:false', 'b:false']);
});

describe('"/c-similar-screen" opens the results from its query parameters', () => {
  const list = [
    fixture('att-70', '70%', '0%'),
    fixture('att-44', '44%', '90%'),
    fixture('att-95', '95%', '50%'),
    fixture('att-96', '96%', '50%'),
  ];

  // Attack 70 accepts 45 to 95, so 44% and 96% fall out. Adding defence 10 accepts -15 to 35,
  // which keeps the 0% of att-70 and drops the 50% of att-95.
  test.each([
    ['only "homeatt" 70: attack alone is on', { homeatt: '70' }, ['att-70', 'att-95']],
    ['"homedef" a word: defence is off', { homeatt: '70', homedef: 'strong' }, ['att-70', 'att-95']],
    ['"homedef" 10 as well', { homeatt: '70', homedef: '10' }, ['att-70']],
    ['no parameters: everything', {}, ['att-70', 'att-44', 'att-95', 'att-96']],
    ['"homeatt" not a finite number: attack is off', { homeatt: 'Infinity', homedef: '50' }, ['att-95', 'att-96']],
  ])('%s', async (_name, params, expected) => {
    const feed = memoryStream<Fixture[]>();
    renderInRoot(buildRoute(routeByPath('/c-similar-screen')!, { extra: undefined, params }), {
      holders: testHolders({ fixtures: feed.stream }),
    });
    // The route's screen loads on first use.
    await screen.findByTestId('simile-results-loading');
    act(() => feed.push(list));
    expect(cards().map((card) => card.split(':')[0])).toEqual(expected);
  });
});
