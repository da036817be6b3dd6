import React from 'react';
import { Placeholder } from '@/app/Placeholder';

/** Not built yet: a labelled placeholder. */
export function SelctText({ email }: { email: string }) {
  return <Placeholder title="Select Text" detail={email} />;
}
