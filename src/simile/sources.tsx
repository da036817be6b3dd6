import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { LiveValue } from '@/lib/stream';
import type { Fixture } from '@/contract/Fixture';

/** What Simile works on without owning it; the app root provides it. */
export interface SimileSources {
  /** The fixtures the criteria are matched against: the root's fixtures feed. */
  readonly fixtures: LiveValue<Fixture[]>;
  /** How one matching fixture is shown: the fixture lists' card. */
  readonly Card: ComponentType<{ fixture: Fixture; hypo: boolean }>;
}

const SimileContext = createContext<SimileSources | null>(null);

export function SimileSourcesProvider({ sources, children }: { sources: SimileSources; children: ReactNode }) {
  return <SimileContext.Provider value={sources}>{children}</SimileContext.Provider>;
}

export function useSimileSources(): SimileSources {
  const sources = useContext(SimileContext);
  if (!sources) throw new Error("Simile's sources are provided by the app root");
  return sources;
}
