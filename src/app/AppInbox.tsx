import React, { useCallback, type ReactNode } from 'react';
import { useOpen } from '@/core/open';
import { InboxProvider, type OpenAlert } from '@/alerts/InboxContext';

/**
 * The signed-in user's alerts for the whole app; a browser notification's click opens its
 * fixture the way the alerts list does, in the navigation form of the layout.
 */
export function AppInbox({ children }: { children: ReactNode }) {
  const open = useOpen();
  const openAlert = useCallback<OpenAlert>(
    (item) => {
      if (item.fixtureId) open('/StatisticsScreenID', { id: item.fixtureId });
    },
    [open],
  );
  return <InboxProvider openAlert={openAlert}>{children}</InboxProvider>;
}
