import React from 'react';
import { Placeholder } from '@/app/Placeholder';

/** The Home tab's page and the page stack's first page (its home feed is still to be built). */
export function Today() {
  return <Placeholder title="Recommended tickets" />;
}

export const todayPage = () => <Today />;
