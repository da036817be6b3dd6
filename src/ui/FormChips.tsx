import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';

/*
 * A team's recent results as a row of small chips, oldest first: "W", "D" or "L" in each, so the
 * letter says it and the colour only repeats it. Screen readers hear one sentence for the row.
 */

export type FormResult = 'W' | 'D' | 'L';

const WORDS: Record<FormResult, string> = { W: 'won', D: 'drawn', L: 'lost' };
const COLOURS: Record<FormResult, string> = { W: AppColors.form.won, D: AppColors.form.drawn, L: AppColors.form.lost };

/** The results a text holds, in order: its letters W, D and L (others, such as spaces, are skipped). */
export function formResults(text: string): FormResult[] {
  return [...text.toUpperCase()].filter((letter): letter is FormResult => letter === 'W' || letter === 'D' || letter === 'L');
}

/** What a screen reader hears for a row, e.g. "Arsenal, last 3: won, drawn, lost". */
export function formSentence(results: readonly FormResult[], who?: string): string {
  const lead = `${who ? `${who}, ` : ''}last ${results.length}`;
  return results.length === 0 ? `${who ? `${who}, ` : ''}no results yet` : `${lead}: ${results.map((r) => WORDS[r]).join(', ')}`;
}

export function FormChips({
  results,
  who,
  testID,
  style,
}: {
  results: readonly FormResult[];
  /** Whose results they are, for screen readers. */
  who?: string;
  testID?: string;
  /** Placement only. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} accessible role="img" aria-label={formSentence(results, who)} testID={testID}>
      {results.map((result, index) => (
        <View key={index} style={[styles.chip, { borderColor: COLOURS[result] }]} testID="form-chip">
          <Text style={[styles.letter, { color: COLOURS[result] }]}>{result}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  chip: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 4,
    borderRadius: AppRadii.small / 2,
    borderWidth: 1,
    backgroundColor: AppColors.form.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...typeAt('caption', 700) },
});
