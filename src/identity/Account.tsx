import React from 'react';
import { Placeholder } from '@/app/Placeholder';

/** Not built yet: a labelled placeholder. */
export function Account() {
  return <Placeholder title="Tools" />;
}
