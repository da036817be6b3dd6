import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cacheView } from '@/lib/stream';
import { useOffline } from '@/lib/connectivity';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType } from '@/theme/type';
import { MaterialIcons } from '@/theme/icons';

export const OFFLINE_TEXT = 'You are offline — showing what was loaded before';

/** The line that says the screen shows what the device kept, not what the server holds now. */
export function OfflineNotice() {
  return (
    <View style={styles.notice} testID="offline-notice" accessibilityLiveRegion="polite" accessible>
      <MaterialIcons name="cloud-off" size={18} color={AppColors.grey} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/**
 * Shows a live value that may have come only from the offline cache: `children` for a value the
 * server gave or one with something in it (under the offline notice while the client is offline),
 * and for an empty value from the cache never `children` (whose empty-state text would be wrong):
 * `waiting` while the server may still answer, the notice once the client is offline.
 */
export function CachedContent({
  fromCache,
  empty,
  waiting,
  children,
}: {
  fromCache: boolean;
  empty: boolean;
  /** What shows while an empty cached value waits for the server: the screen's spinner. */
  waiting: React.ReactNode;
  children: React.ReactNode;
}) {
  const view = cacheView(fromCache, empty, useOffline());
  if (view.show !== 'value') return view.show === 'waiting' ? <>{waiting}</> : <OfflineNotice />;
  return (
    <>
      {view.notice ? <OfflineNotice /> : null}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: AppRadii.tile,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.outlineFaint,
    backgroundColor: AppColors.raised,
  },
  text: { ...AppType.bodySmall, flex: 1, color: AppColors.lightGrey },
});
