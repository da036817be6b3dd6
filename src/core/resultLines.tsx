import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * The graded results under the cards of a list of played fixtures. The track record draws them;
 * the app root puts its views here, so that the fixture lists show them without importing it.
 */
export interface ResultLines {
  /** Follows the results of one list's fixtures (one feed for the whole list) for the lines below. */
  readonly List: ComponentType<{ fixtureIds: readonly string[]; children: ReactNode }>;
  /** One card's line: nothing outside such a list, or before its fixture is graded. */
  readonly Line: ComponentType<{ fixtureId: string; hypo: boolean }>;
}

const ResultLinesContext = createContext<ResultLines | null>(null);

export function ResultLinesProvider({ lines, children }: { lines: ResultLines; children: ReactNode }) {
  return <ResultLinesContext.Provider value={lines}>{children}</ResultLinesContext.Provider>;
}

/** The result views, or null where nothing provides them (cards then show no result). */
export function useResultLines(): ResultLines | null {
  return useContext(ResultLinesContext);
}
