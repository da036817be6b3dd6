import React, { type ReactElement } from 'react';
import { PageTitle } from '@/core/pageTitle';
import { lazyScreen } from '@/ui/lazyScreen';
import { Today } from './today';

/* The insights, the conversations and the account load when their page is first opened. */
const InsightsWithFeed = lazyScreen(() => import('@/fixtures/screens').then((m) => m.InsightsWithFeed));
const Callsxxx = lazyScreen(() => import('@/research/screens').then((m) => m.Callsxxx));
const Account = lazyScreen(() => import('@/identity/screens').then((m) => m.Account));

/**
 * The shell's own pages, which no route shows: the phone's four tabs, and the side menu's entries
 * for the same four screens in the wide layouts' page area, each named for the browser's title.
 */
export const TAB_PAGES = {
  home: () => (
    <PageTitle title="Home">
      <Today />
    </PageTitle>
  ),
  /** The insights screen under the Vesk fixtures feed, which it reads in place of the root's. */
  inference: () => (
    <PageTitle title="Inference">
      <InsightsWithFeed />
    </PageTitle>
  ),
  chronicle: () => (
    <PageTitle title="Chronicle">
      <Callsxxx />
    </PageTitle>
  ),
  tools: () => (
    <PageTitle title="Tools">
      <Account />
    </PageTitle>
  ),
} satisfies Record<string, () => ReactElement>;
