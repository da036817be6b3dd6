import React, { useState } from 'react';
import { PreMed } from '@/fixtures/PreMed';
import { useSystemBack } from './backActive';
import { BackTwiceToExit } from './backTwice';
import { useSnackxxx } from '@/ui/snack';
import { leaveApp } from './systemBack';

/**
 * The Home tab's page and the page stack's first page: the home feed. A second system back
 * within two seconds ends the app; the first only warns.
 */
export function Today({ now = Date.now }: { now?: () => number }) {
  const [rule] = useState(() => new BackTwiceToExit(now));
  const warn = useSnackxxx();
  useSystemBack(() => {
    if (rule.press() === 'exit') leaveApp();
    else warn();
    return true;
  });
  return <PreMed />;
}
