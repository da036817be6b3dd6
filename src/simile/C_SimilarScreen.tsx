import React from 'react';
import { Placeholder } from '@/app/Placeholder';
import type { SimileCriteria } from '@/app/routeArgs';

/** Not built yet: a labelled placeholder. */
export function C_SimilarScreen(criteria: SimileCriteria) {
  return <Placeholder title="Simile results" detail={JSON.stringify(criteria)} />;
}
