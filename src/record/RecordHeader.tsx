/*
 * Draws the card that heads a record: its label, its description, and when and by which model
 * version it was graded. A replay carries its label in a tinted badge where the live record has a
 * plain section title.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { dayText } from './format';
import type { TrackRecord } from './trackRecord';

/** What the record is: the replay says so before anything else. */
export function RecordHeader({ record }: { record: TrackRecord }) {
  // The choice rests on record.replay, not on the wording of the label, which is merely put in
  // capitals for the badge.
  return (
    <Card testID="record-header">
      {record.replay ? (
        <View style={styles.replayBadge} testID="replay-label">
          <Text style={styles.replayBadgeText}>{record.label.toUpperCase()}</Text>
        </View>
      ) : (
        <SectionTitle>{record.label}</SectionTitle>
      )}
      <Text style={styles.description}>{record.description}</Text>
      <Text style={styles.quiet}>{`Graded ${dayText(record.gradedAt)} · model ${record.modelVersion}`}</Text>
    </Card>
  );
}

/**
 * alignSelf keeps the badge as wide as its text instead of stretching across the card.
 */
const styles = StyleSheet.create({
  replayBadge: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.record.replayTint,
    borderRadius: AppRadii.small,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  replayBadgeText: { ...typeAt('label', 700), color: AppColors.record.replay, letterSpacing: 0.8 },
  description: { ...AppType.bodySmall, color: AppColors.textSecondary },
  quiet: { ...typeAt('label', 400), color: AppColors.textMuted },
});
