import React, { type ReactElement } from 'react';
import { lazyScreen } from '@/ui/lazyScreen';
import { todayPage } from './today';

/* The insights, the conversations and the account load when their page is first opened. */
const InsightsWithFeed = lazyScreen(() => import('@/fixtures/screens').then((m) => m.InsightsWithFeed));
const Callsxxx = lazyScreen(() => import('@/research/screens').then((m) => m.Callsxxx));
const Account = lazyScreen(() => import('@/identity/screens').then((m) => m.Account));

/**
 * The shell's own pages, which no route shows: the phone's four tabs, and the side menu's entries
 * for the same four screens in the wide layouts' page area.
 */
export const TAB_PAGES = {
  home: todayPage,
  /** The insights screen under the Vesk fixtures feed, which it reads in place of the root's. */
  inference: () => <InsightsWithFeed />,
  chronicle: () => <Callsxxx />,
  tools: () => <Account />,
} satisfies Record<string, () => ReactElement>;
