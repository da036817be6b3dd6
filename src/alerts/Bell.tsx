/*
 * Draws the bell from the inbox's unread count, so it changes with each list the provider hands
 * on. The count passes through `badgeText` for the eye and `bellLabel` for screen readers, and a
 * press opens the alerts page.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useOpen } from '@/core/open';
import { MaterialIcons } from '@/theme/icons';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';
import { badgeText, bellLabel } from './inbox';
import { useInbox } from './InboxContext';

/**
 * The bell of the shell: the unread alerts' count on it, and a press opens the alerts. Screen
 * readers hear "Alerts, 3 unread".
 */
export function Bell({ testID = 'alerts-bell', withLabel = false }: { testID?: string; withLabel?: boolean }) {
  const { unread } = useInbox();
  const open = useOpen();
  // Null at 0, which leaves the badge out altogether; 50 unread, the most the feed follows, give
  // "50+".
  const badge = badgeText(unread);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      onPress={() => open('/alerts')}
      hitSlop={10}
      style={({ pressed }) => [styles.bell, withLabel ? styles.labelled : null, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View>
        <MaterialIcons name={unread > 0 ? 'notifications' : 'notifications-none'} size={24} color={AppColors.text} />
        {badge ? (
          <View style={styles.badge} testID={`${testID}-count`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      {withLabel ? <Text style={styles.label}>Alerts</Text> : null}
    </Pressable>
  );
}

/**
 * The badge lies over the icon's corner, so its coming and going moves nothing. At 18 by 18 with
 * radius 9 a single digit sits in a circle, and "50+" can widen it into a pill.
 */
const styles = StyleSheet.create({
  bell: { flexDirection: 'row', alignItems: 'center' },
  labelled: { gap: 10, paddingVertical: 6, paddingHorizontal: 8, borderRadius: AppRadii.tile },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -9,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.unread.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typeAt('micro', 700), color: AppColors.unread.text },
  label: { ...typeAt('bodySmall', 500), color: AppColors.text },
});
