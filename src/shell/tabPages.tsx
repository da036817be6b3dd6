import React, { type ReactElement } from 'react';
import { InsightsWithFeed } from '@/fixtures/insights';
import { Account } from '@/identity/Account';
import { Callsxxx } from '@/research/callsxxx';
import { todayPage } from './today';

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
