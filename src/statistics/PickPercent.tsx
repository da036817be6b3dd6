/*
 * Draws a small chip with the percentage that `statedPercent` returns for the fixture and the
 * given flag.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Fixture } from '@/contract/Fixture';
import { statedPercent } from '@/contract/published';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';

/** The stated probability of the pick the badge beside it shows ("68%"); nothing where none is stated. */
export function PickPercent({ fixture, hypo }: { fixture: Pick<Fixture, 'confidence' | 'list'>; hypo: boolean }) {
  const percent = statedPercent(fixture, hypo);
  // Only null hides the chip; a stated 0 still shows as "0%", which a plain truthiness test would
  // drop.
  if (percent === null) return null;
  return (
    <View style={styles.chip} testID="pick-percent">
      <Text style={styles.text}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: AppRadii.small, backgroundColor: AppColors.raisedHigh },
  text: { ...typeAt('label', 700), color: AppColors.text },
});
