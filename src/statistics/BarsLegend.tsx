/*
 * Draws the key that ties the bar colours to the two teams, with an info button that opens an
 * explanation in a dialog. One boolean held by the legend controls the dialog: the button sets it,
 * and the Close action and the dialog's own close callback clear it. The dialog's text joins a
 * sentence built from the team names, the exported table of meanings and a fixed entry on the
 * league counts. No figure is computed here, so a change in how the figures are worked out also
 * needs a change of wording in these texts.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scrollRegionProps } from '@/core/a11yPlatform';
import type { Fixture } from '@/contract/Fixture';
import { MaterialIcons } from '@/theme/icons';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';
import { Button } from '@/ui/Button';
import { Dialog, DialogPanel, DialogText } from '@/ui/Dialog';

/**
 * Serves as the button's accessible name, the dialog's label, its visible title and the name of
 * the scroll region, so these stay the same when the wording changes.
 */
export const BARS_INFO_TITLE = 'What the bars show';

/** What each headline bar measures, by its title, as the publisher works the figures out. */
export const BAR_MEANINGS: readonly { title: string; text: string }[] = [
  {
    title: 'HEAD TO HEAD',
    text: 'Each side’s share of their previous meetings (up to the last six), a win counting one and a draw a half; 50% each when they have not met.',
  },
  { title: 'TEAM FORM', text: 'The points each side won out of the points there were in its last five games.' },
  { title: 'GOALS PER GAME', text: 'Each side’s share of the goals the two score a game this season.' },
  { title: 'ATTACK', text: 'Where the side’s attack ranks in its league, by the model’s rating: 100% scores the most, 0% the least.' },
  { title: 'DEFENCE', text: 'Where the side’s defence ranks in its league, by the model’s rating: 100% concedes the least.' },
];

/** One team's colour: read as "Blue: Sunderland". */
function Key({ colour, colourName, name }: { colour: string; colourName: string; name: string }) {
  // The swatch is hidden from assistive technology and the outer view carries the label, so colour
  // and team are heard as one phrase. The colour's name is passed as text apart from the colour
  // itself: a new palette value also needs new words in the legend and in the dialog's opening
  // sentence.
  return (
    <View style={styles.key} role="img" aria-label={`${colourName}: ${name}`}>
      <View aria-hidden style={[styles.swatch, { backgroundColor: colour }]} />
      <Text style={styles.keyText} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Which colour of the bars is which team, and an info button that opens what each bar measures
 * in a dialog, so the screen itself stays a column of numbers.
 */
export function BarsLegend({ fixture }: { fixture: Pick<Fixture, 'home' | 'away'> }) {
  // Local state, so the dialog is closed whenever the legend is mounted anew.
  const [open, setOpen] = useState(false);
  // The 20-point icon with 6 points of padding on each side gives a 32-point button, and the hit
  // slop of 8 widens the touch area to 48. The titles of the meanings double as React keys, so
  // they must stay unique.
  return (
    <View style={styles.row} testID="bars-legend">
      <View style={styles.keys}>
        <Key colour={AppColors.bar.home} colourName="Blue" name={fixture.home} />
        <Key colour={AppColors.bar.away} colourName="Pink" name={fixture.away} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BARS_INFO_TITLE}
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={({ pressed }) => [styles.info, pressed ? styles.pressed : null]}
        testID="bars-info"
      >
        <MaterialIcons name="info-outline" size={20} color={AppColors.accentText} />
      </Pressable>
      <Dialog visible={open} label={BARS_INFO_TITLE} onClose={() => setOpen(false)} closeOnBackdrop>
        <DialogPanel
          title={BARS_INFO_TITLE}
          testID="bars-info-dialog"
          actions={<Button variant="text" label="Close" onPress={() => setOpen(false)} testID="bars-info-close" />}
        >
          <ScrollView style={styles.sheet} {...scrollRegionProps(BARS_INFO_TITLE)}>
            <DialogText>{`The blue part of each bar is ${fixture.home}’s figure; the pink track stands for ${fixture.away}. Attack and defence are ranks within the league, so the two sides need not add up to 100%.`}</DialogText>
            {BAR_MEANINGS.map(({ title, text }) => (
              <View key={title} style={styles.meaning}>
                <Text style={styles.meaningTitle}>{title}</Text>
                <DialogText>{text}</DialogText>
              </View>
            ))}
            <View style={styles.meaning}>
              <Text style={styles.meaningTitle}>LEAGUE STATISTICS</Text>
              <DialogText>This season’s counts of each side; each bar is the home side’s share of the two.</DialogText>
            </View>
          </ScrollView>
        </DialogPanel>
      </Dialog>
    </View>
  );
}

/**
 * The `sheet` height limit makes a long explanation scroll inside the dialog instead of stretching
 * it. The keys take the width the button leaves, wrap, and may shrink, so long team names do not
 * push the button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 4, gap: 8 },
  keys: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  keyText: { ...typeAt('label', 500), color: AppColors.textSecondary, flexShrink: 1 },
  info: { padding: 6, borderRadius: AppRadii.small },
  pressed: { backgroundColor: AppColors.raisedHigh },
  sheet: { maxHeight: 420 },
  meaning: { marginTop: 12, gap: 2 },
  meaningTitle: { ...typeAt('micro', 700), color: AppColors.text, letterSpacing: 0.6 },
});
