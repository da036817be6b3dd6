/*
 * Shows the stored conversations below an info card and brings the scroll position back when the
 * page is mounted again. Scrolling writes the vertical offset into a module-level map that
 * outlives the component, and the content-size callback of the next mount reads it. The map is
 * held in memory, so a restart of the app begins at the top.
 */
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { MaterialIcons } from '@/theme/icons';
import { Heading } from '@/core/Heading';
import { MsgCard } from './msgCard';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt, typeIn } from '@/theme/type';

/** Scroll offsets of pages that keep their position while the user is on another page. */
const pageStorage = new Map<number, number>();
/**
 * Key of this page's entry in `pageStorage`; a second page using the same number would overwrite
 * this offset.
 */
export const CALLS_STORAGE_KEY = 89;

function _buildInfoCard() {
  return (
    <View style={styles.info}>
      <View style={styles.iconBox}>
        <MaterialIcons name="filter-none" size={20} color={AppColors.text} />
      </View>
      <View style={styles.infoText}>
        <Heading style={styles.title}>Dialogs</Heading>
        <Text style={styles.subtitle}>Every single message is saved here</Text>
      </View>
    </View>
  );
}

/** The Chronicle page: every stored conversation of the signed-in user. */
export function Callsxxx() {
  const ref = useRef<ScrollView>(null);
  // Starts as false on each mount. Once set, later growth of the content no longer moves the user.
  const restored = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageStorage.set(CALLS_STORAGE_KEY, event.nativeEvent.contentOffset.y);
  }, []);
  // The stored offset is restored once the content has grown tall enough to hold it.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const saved = pageStorage.get(CALLS_STORAGE_KEY) ?? 0;
    // A missing entry counts as 0, and an offset of 0 or less needs no scrolling because a new
    // page already starts at the top.
    if (restored.current || saved <= 0) return;
    ref.current?.scrollTo({ y: saved, animated: false });
    if (height >= saved) restored.current = true;
  }, []);
  return (
    <ScrollView
      ref={ref}
      style={styles.page}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={32}
      testID="chronicle-page"
    >
      {_buildInfoCard()}
      <MsgCard />
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 14,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.raised,
  },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { marginLeft: 12, flex: 1 },
  title: { ...typeIn('heading', 'ABeeZee', 600), color: AppColors.text },
  subtitle: { ...typeAt('label', 400), color: AppColors.textMuted, marginTop: 2 },
  end: { height: 90 },
});
