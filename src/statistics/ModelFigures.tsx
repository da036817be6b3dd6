/*
 * Turns the figures in a fixture's `list` into a forecast section: a bar of the three outcome
 * shares, the expected goals and a comparison with the betting market. The main component reads
 * the model's and the market's figures, has the shares scaled to bar widths, and decides whether
 * the section appears at all. The comparison is drawn inside that section, so it never appears
 * without a share bar or expected goals above it. Scaling affects the bar only; the printed
 * percentages stay as published.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Fixture } from '@/contract/Fixture';
import { readFixtureFigures, readMarketFigures, type FixtureFigures, type MarketFigures, type OutcomeShares } from '@/contract/published';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { Card } from '@/ui/Card';
import { statCard } from './bars';

export const MODEL_SECTION_TITLE = 'MODEL FORECAST';

type Outcome = keyof OutcomeShares;
/**
 * This order sets both the legend and the bar segments from left to right, which keeps each label
 * in line with the sequence of colours.
 */
const OUTCOMES: readonly Outcome[] = ['home', 'draw', 'away'];
/**
 * The Record type makes the compiler demand a colour for every outcome. The array above has no
 * such check, so a new outcome must be added there by hand.
 */
const OUTCOME_COLOURS: Record<Outcome, string> = { home: AppColors.bar.home, draw: AppColors.record.draw, away: AppColors.bar.away };

/** Each outcome's part of the bar, in per cent of its width: the shares over their sum (none when they sum to 0). */
export function shareWidths(shares: OutcomeShares): OutcomeShares | null {
  const total = shares.home + shares.draw + shares.away;
  // Written as a negated comparison so that a NaN total is turned away together with zero and
  // negative ones, and the division below never has a zero divisor.
  if (!(total > 0)) return null;
  // Shares of 50, 0 and 30 sum to 80 and give 62.5, 0 and 37.5. Multiplying before dividing keeps
  // whole shares exact when the total is 100: 28 * 100 / 100 is 28, whereas 28 / 100 * 100 gives
  // 28.000000000000004.
  return { home: (shares.home * 100) / total, draw: (shares.draw * 100) / total, away: (shares.away * 100) / total };
}

/** Expected goals as published, two decimals: 1.1 → "1.10". */
export function goalsText(goals: number): string {
  // A whole number is padded too (2 gives "2.00"), so both sides' figures show the same number of
  // decimals.
  return goals.toFixed(2);
}

/** One line of the comparison: "Model 54 % · Market 49 %". */
export function besideText(model: number, market: number): string {
  // The comparison rows build this same wording from two nested texts, to give the model's part a
  // heavier weight. A change of wording has to be made in both places.
  return `Model ${model} % · Market ${market} %`;
}

export const MARKET_NOTE = "Market: the bookmakers' average odds before kick-off, their margin removed. The model does not see them.";

/**
 * The betting market beside the model, outcome by outcome (and over 2.5 goals where both have
 * it), labelled as what each is; the model's figures above stay the headline. Nothing is shown
 * for a fixture published without prices.
 */
export function MarketBeside({ model, market, home, away }: { model: FixtureFigures; market: MarketFigures; home: string; away: string }) {
  // The rows are collected as plain data first, so that an empty result can end the component
  // before a card with only a title and a note is drawn.
  const rows: { key: string; label: string; model: number; market: number }[] = [];
  // The model's shares may be null, and then the three outcome rows drop out together; the
  // market's shares are always present in its type and need no such check.
  if (model.shares) {
    rows.push({ key: 'home', label: `${home} win`, model: model.shares.home, market: market.shares.home });
    rows.push({ key: 'draw', label: 'Draw', model: model.shares.draw, market: market.shares.draw });
    rows.push({ key: 'away', label: `${away} win`, model: model.shares.away, market: market.shares.away });
  }
  // Compared with null and not by truthiness, so that a figure of 0 still gets its row. Both sides
  // must have one, since a row sets the two against each other.
  if (model.over25 !== null && market.over25 !== null)
    rows.push({ key: 'over', label: 'Over 2.5 goals', model: model.over25, market: market.over25 });
  if (rows.length === 0) return null;
  // Each row is one accessible element whose label spells out "percent" and names both figures.
  // The row keys also form the test ids.
  return (
    <Card style={styles.besideCard} testID="market-beside">
      <Text style={styles.title}>BESIDE THE BETTING MARKET</Text>
      {rows.map((row) => (
        <View
          key={row.key}
          style={styles.besideRow}
          accessible
          accessibilityLabel={`${row.label}: model ${row.model} percent, market ${row.market} percent`}
          testID={`market-row-${row.key}`}
        >
          <Text style={styles.besideLabel} numberOfLines={2}>
            {row.label}
          </Text>
          <Text style={styles.besideValues} testID={`market-text-${row.key}`}>
            <Text style={styles.modelValue}>{`Model ${row.model} %`}</Text>
            <Text style={styles.marketValue}>{` · Market ${row.market} %`}</Text>
          </Text>
        </View>
      ))}
      <Text style={styles.note}>{MARKET_NOTE}</Text>
    </Card>
  );
}

/**
 * The model's own numbers for the fixture, as its `list` holds them: the home, draw and away
 * shares as one bar, and each side's expected goals. Nothing is shown for a fixture that holds
 * neither; a figure that is missing is left out.
 */
export function ModelFigures({ fixture, title }: { fixture: Fixture; title: (text: string) => React.ReactNode }) {
  const figures = readFixtureFigures(fixture.list);
  const market = readMarketFigures(fixture.list);
  // Null in two cases: the fixture has no shares, or its shares sum to zero.
  const widths = figures.shares ? shareWidths(figures.shares) : null;
  const xg = figures.expectedGoals;
  // The market is left out of this decision: a fixture with market prices but neither a drawable
  // bar nor expected goals shows no section.
  if (!widths && !xg) return null;
  const labels: Record<Outcome, string> = { home: `${fixture.home} win`, draw: 'Draw', away: `${fixture.away} win` };
  // The section's heading is drawn by the caller's `title` function. The shares are checked again
  // beside the widths because the compiler does not link the two values, and the assertion inside
  // the legend's callback rests on that check. An outcome of zero width gets no segment but keeps
  // its legend entry.
  return (
    <View testID="model-figures">
      {title(MODEL_SECTION_TITLE)}
      {widths && figures.shares ? (
        <View style={styles.card} testID="model-shares">
          <View style={styles.legend}>
            {OUTCOMES.map((outcome) => (
              <View key={outcome} style={[styles.legendItem, outcome === 'draw' ? styles.centre : outcome === 'away' ? styles.end : null]}>
                <Text style={styles.share} testID={`model-share-${outcome}`}>{`${figures.shares![outcome]}%`}</Text>
                <View style={styles.legendLabel}>
                  <View aria-hidden style={[styles.dot, { backgroundColor: OUTCOME_COLOURS[outcome] }]} />
                  <Text style={styles.label} numberOfLines={2}>
                    {labels[outcome]}
                  </Text>
                </View>
              </View>
            ))}
          </View>
          <View aria-hidden style={styles.stack} testID="model-share-bar">
            {OUTCOMES.map((outcome) =>
              widths[outcome] > 0 ? (
                <View
                  key={outcome}
                  style={{ width: `${widths[outcome]}%`, backgroundColor: OUTCOME_COLOURS[outcome] }}
                  testID={`model-bar-${outcome}`}
                />
              ) : null,
            )}
          </View>
        </View>
      ) : null}
      {xg ? (
        <View style={styles.card} testID="model-xg">
          <View style={styles.goalsLine}>
            <Text style={styles.goals} testID="model-xg-home">
              {goalsText(xg.home)}
            </Text>
            <Text style={styles.title}>EXPECTED GOALS</Text>
            <Text style={[styles.goals, styles.right]} testID="model-xg-away">
              {goalsText(xg.away)}
            </Text>
          </View>
          <View style={styles.goalsLine}>
            <Text style={styles.side} numberOfLines={1}>
              {fixture.home}
            </Text>
            <Text style={[styles.side, styles.right]} numberOfLines={1}>
              {fixture.away}
            </Text>
          </View>
        </View>
      ) : null}
      {market ? <MarketBeside model={figures} market={market} home={fixture.home} away={fixture.away} /> : null}
    </View>
  );
}

/**
 * Legend items take equal thirds and not their share of the bar, so a label stays readable when
 * its outcome is unlikely. `overflow: 'hidden'` on the stack clips the square segments to its
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: statCard,
  legend: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  legendItem: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  share: { ...AppType.heading, color: AppColors.text },
  legendLabel: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { ...typeAt('caption', 500), flexShrink: 1, color: AppColors.textMuted },
  stack: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', backgroundColor: AppColors.bar.empty },
  title: { ...AppType.micro, color: AppColors.textMuted, letterSpacing: 0.6, textAlign: 'center' },
  goalsLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  goals: { ...AppType.heading, color: AppColors.text, minWidth: 48 },
  right: { textAlign: 'right' },
  side: { ...typeAt('caption', 500), flex: 1, color: AppColors.textMuted, marginTop: 2 },
  besideCard: { marginHorizontal: 16, marginVertical: 5, gap: 2 },
  besideRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  besideLabel: { ...typeAt('bodySmall', 500), flex: 1, minWidth: 0, color: AppColors.text },
  besideValues: { ...AppType.bodySmall, textAlign: 'right' },
  modelValue: { ...typeAt('bodySmall', 700), color: AppColors.text },
  marketValue: { ...typeAt('bodySmall', 400), color: AppColors.textSecondary },
  note: { ...AppType.caption, color: AppColors.textMuted, marginTop: 4 },
});
