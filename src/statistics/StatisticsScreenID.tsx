import React from 'react';
import { Placeholder } from '@/app/Placeholder';

/** Not built yet: a labelled placeholder. */
export function StatisticsScreenID({ id }: { id: string }) {
  return <Placeholder title="Statistics" detail={id} />;
}
