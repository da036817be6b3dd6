import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dateText } from '@/lib/dateText';
import type { Timestamp } from '@/backend';
import type { Fixture } from '@/contract/Fixture';
import { readFixtureFigures } from '@/contract/published';
import { MaterialIcons } from '@/theme/icons';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';

/** The kick-off in the device's local date and time: "Saturday 2 January, 8:00 PM" (the year too when not this year's). */
export function kickOffText(matchstart: Pick<Timestamp, 'toDate'>, now: Date = new Date()): string {
  const at = matchstart.toDate();
  return dateText(at, at.getFullYear() === now.getFullYear() ? 'EEEE d MMMM, h:mm a' : 'EEEE d MMMM yyyy, h:mm a');
}

/** The model's three shares as the summary says them: "Sunderland 13% · Draw 19% · Manchester City 68%"; null without them. */
export function sharesText(fixture: Pick<Fixture, 'home' | 'away' | 'list'>): string | null {
  const shares = readFixtureFigures(fixture.list).shares;
  if (!shares) return null;
  return `${fixture.home} ${shares.home}% · Draw ${shares.draw}% · ${fixture.away} ${shares.away}%`;
}

/**
 * The line under the statistics screen's title: the kick-off in local time and the model's
 * home, draw and away shares. A tap on it goes to the forecast section, where those shares are
 * explained; without shares it is the kick-off alone, and nothing to tap. Screen readers read it as
 * it stands, a button whose chevron says where it leads.
 */
export function StatisticsSummary({ fixture, onForecast }: { fixture: Fixture; onForecast: () => void }) {
  const kickOff = `Kick-off ${kickOffText(fixture.matchstart)}`;
  const shares = sharesText(fixture);
  if (!shares) {
    return (
      <View style={styles.box} testID="statistics-summary">
        <Text style={styles.kickOff} testID="statistics-kickoff">
          {kickOff}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onForecast}
      style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
      testID="statistics-summary"
    >
      <View style={styles.lines}>
        <Text style={styles.kickOff} testID="statistics-kickoff">
          {kickOff}
        </Text>
        <Text style={styles.shares} testID="statistics-shares">
          {`Model: ${shares}`}
        </Text>
      </View>
      <MaterialIcons name="keyboard-arrow-down" size={22} color={AppColors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.raised,
  },
  pressed: { backgroundColor: AppColors.raisedHigh },
  lines: { flex: 1, gap: 2 },
  kickOff: { ...typeAt('bodySmall', 600), color: AppColors.text },
  shares: { ...typeAt('label', 400), color: AppColors.textSecondary },
});
