/**
 * Compile-time checks of the route table's types: `npm test` type-checks this file, and every
 * `@ts-expect-error` below must meet an error, so a call that should be refused is refused.
 * Nothing here runs.
 */
import type { Open } from '@/core/open';
import type { Fixture } from '@/contract/Fixture';

export function routeTypeChecks(open: Open, fixture: Fixture, day: Date): void {
  open('/search');
  open('/ticket', { id: 'Weekend Banker' });
  open('/statistics', { email: fixture, hypo: false });
  open('/StatisticsScreen', { email: fixture });
  open('/TimeScreen', { id: day });
  open('/similar-screen-x', { homeatt: 1, homedef: 2, homeh2h: 3, homeGA: 4, homeform: 5 });

  // @ts-expect-error a path that is not in the table
  open('/tickets', { id: 'x' });
  // @ts-expect-error a misspelt key
  open('/ticket', { ids: 'x' });
  // @ts-expect-error a value of another type
  open('/TimeScreen', { id: '2026-01-01' });
  // @ts-expect-error a missing key: "/statistics" needs "hypo"
  open('/statistics', { email: fixture });
  // @ts-expect-error a route with arguments opened without them
  open('/ticket');
  // @ts-expect-error a route without arguments given some
  open('/search', { name: 'x' });
  // @ts-expect-error a route only an address reaches
  open('/c-similar-screen', { homeatt: 1 });
}
