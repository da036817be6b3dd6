import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';
import type { GroupArrows } from './tabKeys';
import { tabStopProps } from './tabStops';

/*
 * A switch between views of one page (a period, a record): a strip of tabs of which one is chosen.
 * Screen readers hear a tab list whose tabs say which is selected; on the web the strip is one tab
 * stop, and the arrow keys, Home and End move to another tab and choose it (the WAI-ARIA tabs
 * pattern with automatic activation).
 */

export interface Tab<K extends string> {
  key: K;
  label: string;
}

/** Focus, where the platform has it (the web's elements). */
interface Focusable {
  focus?: () => void;
}

/**
 * The props of tab `index` of `count` in a strip that `choose` switches: the tab stop, the keys,
 * and the focus that follows a key to its tab. For strips of another look (the phone's tab bar).
 */
export function useTabStops(count: number, choose: (index: number) => void, arrows: GroupArrows = 'horizontal') {
  const refs = useRef<(Focusable | null)[]>([]);
  return (index: number, selected: boolean) => ({
    ref: (node: Focusable | null) => {
      refs.current[index] = node;
    },
    ...tabStopProps({
      index,
      count,
      selected,
      arrows,
      moveTo: (to) => {
        choose(to);
        refs.current[to]?.focus?.();
      },
    }),
  });
}

/**
 * The same for a radio group (one choice among options, `role="radio"` in a `radiogroup`): one tab
 * stop, the checked option; every arrow moves to the next or previous option and checks it, and
 * the space bar checks the focused one.
 */
export function useRadioStops(count: number, choose: (index: number) => void) {
  return useTabStops(count, choose, 'all');
}

export function Tabs<K extends string>({
  label,
  tabs,
  chosen,
  onChoose,
  testID,
  style,
}: {
  /** What a screen reader calls the strip. */
  label: string;
  tabs: readonly Tab<K>[];
  chosen: K;
  onChoose: (key: K) => void;
  /** The strip's test id; each tab's is it followed by "-" and the tab's key. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const stops = useTabStops(tabs.length, (index) => onChoose(tabs[index].key));
  return (
    <View role="tablist" aria-label={label} style={[styles.strip, style]} testID={testID}>
      {tabs.map((tab, index) => {
        const selected = tab.key === chosen;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            onPress={() => onChoose(tab.key)}
            {...stops(index, selected)}
            style={[styles.tab, selected ? styles.chosen : null]}
            testID={`${testID}-${tab.key}`}
          >
            <Text style={[styles.text, selected ? styles.textChosen : null]} numberOfLines={2}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: AppColors.raised, borderRadius: AppRadii.tile, padding: 4, gap: 4 },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: AppColors.accentFill },
  text: { ...typeAt('bodySmall', 600), color: AppColors.textSecondary, textAlign: 'center' },
  textChosen: { color: AppColors.text },
});
