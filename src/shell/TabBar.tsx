/*
 * Draws the phone's bottom bar from one fixed list of tabs and reports a choice by its index. It
 * keeps no selection of its own: the owner passes the selected index in and has to change it in
 * answer to onSelect. The middle button stands outside the tab list and has its own callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/theme/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, AppShadows } from '@/theme/colors';
import { typeIn } from '@/theme/type';
import { useTabStops } from '@/ui/Tabs';

export interface TabItem {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  testID: string;
}

/**
 * The order matters: a tab's place here is the index passed to onSelect and compared with
 * selected, and the bar puts its gap after the second entry.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', icon: 'home', testID: 'tab-home' },
  { label: 'Inference', icon: 'settings-input-antenna', testID: 'tab-inference' },
  { label: 'Chronicle', icon: 'textsms', testID: 'tab-chronicle' },
  { label: 'Tools', icon: 'settings', testID: 'tab-tools' },
];

/**
 * The phone layout's bottom bar with the Simile action floating over its middle. For screen
 * readers the four tabs are one tab list that says which tab is shown; the action stands beside it.
 * On the web the list is one tab stop that the arrow keys, Home and End move through (the kit's
 * tab pattern).
 */
export function TabBar({ selected, onSelect, onSimile }: { selected: number; onSelect: (index: number) => void; onSimile: () => void }) {
  const insets = useSafeAreaInsets();
  // Counts the tabs on both sides of the gap, so the two halves act as one list.
  const stops = useTabStops(TAB_ITEMS.length, onSelect);
  // The index must be the place in the whole list, not in the half being drawn.
  const item = (tab: TabItem, index: number) => {
    const color = index === selected ? AppColors.tabBar.selected : AppColors.tabBar.unselected;
    return (
      <Pressable
        key={tab.label}
        role="tab"
        aria-selected={index === selected}
        onPress={() => onSelect(index)}
        {...stops(index, index === selected)}
        style={styles.item}
        testID={tab.testID}
      >
        <MaterialIcons name={tab.icon} size={24} color={color} />
        <Text style={[styles.label, { color }]}>{tab.label}</Text>
      </Pressable>
    );
  };
  // The second half counts from 0 again, so 2 is added: Chronicle becomes 2 and Tools 3. The
  // bottom padding is the larger of the inset and 6, so an inset of 34 gives 34 and none gives 6.
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} testID="tab-bar">
      <View role="tablist" style={styles.tabs}>
        {TAB_ITEMS.slice(0, 2).map((tab, i) => item(tab, i))}
        <View style={styles.gap} />
        {TAB_ITEMS.slice(2).map((tab, i) => item(tab, i + 2))}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Simile" onPress={onSimile} style={styles.simile} testID="simile-action">
        <MaterialIcons name="auto-fix-high" size={24} color={AppColors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The button is centred by left 50% less 25, half its width of 50. The gap of 64 between two equal
 * pairs of tabs leaves 7 free on either side of it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.tabBar.background,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
    paddingTop: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: typeIn('micro', 'ABeeZee', 600),
  gap: { width: 64 },
  simile: {
    position: 'absolute',
    top: -22,
    left: '50%',
    marginLeft: -25,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: AppShadows.floating,
  },
});
