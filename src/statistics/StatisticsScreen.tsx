import React from 'react';
import { Placeholder } from '@/app/Placeholder';
import type { Fixture } from '@/fixtures';

/** Not built yet: a labelled placeholder. */
export function StatisticsScreen({ email }: { email: Fixture; hypo: boolean }) {
  return <Placeholder title="Statistics" detail={`${email.home} vs ${email.away}`} />;
}
