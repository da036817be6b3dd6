import type { Address } from '@/core/routes';

/** The route that shows a fixture's statistics from its `matchbet` document id. */
export const STATISTICS_BY_ID = '/StatisticsScreenID';

/**
 * The address that shows a fixture's statistics again, after a reload or from a shared link: its
 * id (the fixture's id is its document id) and the hypothesis flag it was shown with. None for a
 * fixture without an id.
 */
export function statisticsAddress(id: string, hypo: boolean): Address | undefined {
  if (id === '') return undefined;
  return { path: STATISTICS_BY_ID, query: { id, hypo: String(hypo) } };
}
