/*
 * Presses one control at several window widths and checks which form of navigation a route takes:
 * a call of the mocked pushRoute below 600 px, a new current page on the page stack from 600 px.
 * The control and the stack's current page render side by side in a root that holds a small route
 * table, so a paged route is really read and built, while a pushed one ends at the mock.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { pushRoute } from '@/core/navigation';
import { usePageStack } from './holders';
import { useOpen } from './open';
import { arg } from './routeArgs';
import { fromExtra, route, type RouteRow } from './routes';
import { renderInRoot } from '../../test-support/root';

// Only pushRoute is replaced; the rest of the module stays real for whatever else the rendered
// tree imports from it.
jest.mock('@/core/navigation', () => ({ ...jest.requireActual('@/core/navigation'), pushRoute: jest.fn() }));

/* A small table of its own: the seams, not the app's screens, are under test here. */
const built: { id: string; hypo: boolean }[] = [];
function Ticket({ id, hypo }: { id: string; hypo: boolean }) {
  // Recorded on each render, so an expected list with one entry also demands that the screen
  // rendered once.
  built.push({ id, hypo });
  return <Text>{`ticket ${id} ${hypo}`}</Text>;
}
const TABLE: readonly RouteRow[] = [
  route({ path: '/search', kind: 'plain', screen: 'Search' }, () => <Text>search</Text>),
  route(
    { path: '/ticket', kind: 'plain', screen: 'Ticket', read: fromExtra({ id: arg.text, hypo: arg.orElse(arg.boolean, true) }) },
    ({ id, hypo }) => <Ticket id={id} hypo={hypo} />,
  ),
];

/** A control that opens what it is given, and the page stack's current page below it. */
function Opener({ path, extra }: { path: string; extra?: unknown }) {
  // The cast drops the typing by RouteExtras, so that this table's paths and arbitrary extras can
  // be passed.
  const open = useOpen() as unknown as (path: string, extra?: unknown) => void;
  const pageStack = usePageStack();
  return (
    <>
      <Pressable testID="open" onPress={() => open(path, extra)} />
      {pageStack.currentPage}
    </>
  );
}

// The list and the mock live as long as the module, so without this a test would see the calls and
// tickets of earlier ones.
beforeEach(() => {
  built.length = 0;
  jest.mocked(pushRoute).mockClear();
});

describe('open', () => {
  test.each([
    [390, 'pushed'],
    [599, 'pushed'],
    [600, 'paged'],
    [1440, 'paged'],
  ] as const)('at %i px a route is %s', (width, form) => {
    const { holders } = renderInRoot(<Opener path="/ticket" extra={{ id: 'Goal Rush', hypo: false }} />, { width, routes: TABLE });
    fireEvent.press(screen.getByTestId('open'));
    if (form === 'pushed') {
      expect(pushRoute).toHaveBeenCalledWith('/ticket', { id: 'Goal Rush', hypo: false });
      // Index 0 is the page the stack starts on: a push must leave the stack alone.
      expect(holders.pageStack.currentIndex).toBe(0);
      expect(built).toEqual([]);
    } else {
      // The same row, with the same extra map, builds the page area's page.
      expect(pushRoute).not.toHaveBeenCalled();
      expect(holders.pageStack.currentIndex).toBe(1);
      expect(screen.getByText('ticket Goal Rush false')).toBeTruthy();
    }
  });

  test('a wide page reads its arguments through the row, defaults included', () => {
    renderInRoot(<Opener path="/ticket" extra={{ id: 'Weekend Banker' }} />, { width: 800, routes: TABLE });
    fireEvent.press(screen.getByTestId('open'));
    // The caller left out "hypo", so the true comes from the row's orElse, filled in by readExtra
    // before build runs.
    expect(built).toEqual([{ id: 'Weekend Banker', hypo: true }]);
  });

  test('a route without arguments goes on the page stack with no extra map', () => {
    const { holders } = renderInRoot(<Opener path="/search" />, { width: 1440, routes: TABLE });
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('search')).toBeTruthy();
    expect(holders.pageStack.currentIndex).toBe(1);
  });
});
