import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * What a fixture card shows under it once its match has begun: "In play" until full time, then
 * the graded result. The track record draws them; the app root puts its views here, so that the
 * fixture lists show them without importing it.
 */
export interface ResultLines {
  /**
   * Follows the results of one list's fixtures (one feed for the whole list) for the lines below.
   * Lists name only the fixtures that have kicked off: nothing else can have a result.
   */
  readonly List: ComponentType<{ fixtureIds: readonly string[]; children: ReactNode }>;
  /**
   * One card's line: nothing before kick-off; "In play" from kick-off (milliseconds since the
   * epoch) to full time unless a result says otherwise; the result once graded (read from the
   * nearest list's feed, so none outside a list).
   */
  readonly Line: ComponentType<{ fixtureId: string; hypo: boolean; kickoff: number }>;
}

const ResultLinesContext = createContext<ResultLines | null>(null);

export function ResultLinesProvider({ lines, children }: { lines: ResultLines; children: ReactNode }) {
  return <ResultLinesContext.Provider value={lines}>{children}</ResultLinesContext.Provider>;
}

/** The result views, or null where nothing provides them (cards then show no result). */
export function useResultLines(): ResultLines | null {
  return useContext(ResultLinesContext);
}
