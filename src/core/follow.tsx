import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * How a follow control looks where it stands: a full button in a dialog, a chip with the team's
 * name on a page, a chip that only says "Follow" or "Following" beside the team's own title.
 */
export type FollowLook = 'button' | 'chip' | 'short';

/**
 * The control that follows a team and unfollows it, kept in the user's record. The identity
 * subsystem owns that record and draws it; the app root puts it here, so that the fixture card,
 * the statistics screen and the search show it without importing identity.
 */
export interface FollowViews {
  readonly Star: ComponentType<{ team: string; look?: FollowLook; testID?: string }>;
}

const FollowContext = createContext<FollowViews | null>(null);

export function FollowViewsProvider({ views, children }: { views: FollowViews; children: ReactNode }) {
  return <FollowContext.Provider value={views}>{children}</FollowContext.Provider>;
}

/** The follow control, or null where nothing provides it (nothing is shown then). */
export function useFollowViews(): FollowViews | null {
  return useContext(FollowContext);
}
