import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStream, type Stream } from '@/lib/stream';
import { AppColors } from '@/theme/colors';
import { typeAt, typeIn } from '@/theme/type';
import { fixtureResultFeed, type FixtureResult } from './results';

type ResultSource = (fixtureId: string) => Stream<FixtureResult | null>;

const ResultsContext = createContext<ResultSource | null>(null);

/**
 * Makes the fixture cards below show each fixture's final score, and whether its pick came in,
 * once it is graded: for the lists of fixtures that have been played. Elsewhere cards read no
 * results.
 */
export function ProvideFixtureResults({ source = fixtureResultFeed, children }: { source?: ResultSource; children: ReactNode }) {
  return <ResultsContext.Provider value={source}>{children}</ResultsContext.Provider>;
}

/** The words and the mark of a graded result, for the pick the card shows (main with `hypo` on). */
export function resultView(result: FixtureResult, hypo: boolean): { text: string; mark: '✓' | '✗' | null } {
  if (result.status === 'void') return { text: result.reason === 'postponed' ? 'Postponed' : 'No result', mark: null };
  const outcome = hypo ? result.main : result.alternative;
  return {
    text: `Full time ${result.homeGoals} - ${result.awayGoals}`,
    mark: outcome === null ? null : outcome === 'won' ? '✓' : '✗',
  };
}

function GradedLine({ source, fixtureId, hypo }: { source: ResultSource; fixtureId: string; hypo: boolean }) {
  const state = useStream(() => source(fixtureId), [source, fixtureId]);
  if (!state.value) return null;
  const view = resultView(state.value, hypo);
  return (
    <View style={styles.line} testID="fixture-result">
      <Text style={styles.text}>{view.text}</Text>
      {view.mark ? (
        <Text
          role="img"
          aria-label={view.mark === '✓' ? 'prediction came in' : 'prediction did not come in'}
          style={[styles.mark, { color: view.mark === '✓' ? AppColors.record.won : AppColors.record.lost }]}
          testID="fixture-result-mark"
        >
          {view.mark}
        </Text>
      ) : null}
    </View>
  );
}

/** A fixture card's result line: nothing outside a list of played fixtures or before grading. */
export function FixtureResultLine({ fixtureId, hypo }: { fixtureId: string; hypo: boolean }) {
  const source = useContext(ResultsContext);
  if (!source) return null;
  return <GradedLine source={source} fixtureId={fixtureId} hypo={hypo} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, marginLeft: 6 },
  text: { ...typeIn('label', 'DM Sans', 500), color: AppColors.text },
  mark: { ...typeAt('body', 700) },
});
