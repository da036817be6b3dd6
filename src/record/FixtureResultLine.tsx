import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { AppColors } from '@/theme/colors';
import { typeAt, typeIn } from '@/theme/type';
import { resultsFeed, type FixtureResult, type ListResults } from './results';

type ResultsSource = (fixtureIds: readonly string[]) => Stream<ListResults>;

/** null: no list of played fixtures above, so cards read no results. */
const ResultsContext = createContext<ListResults | null>(null);

const NONE: ListResults = new Map();

/**
 * Makes the fixture cards below show each fixture's final score, and whether its pick came in,
 * once it is graded: for the lists of fixtures that have been played. The results of all the
 * list's fixtures come through one feed; when the list changes (another page of cards), the
 * results shown stay until the new feed's first answer. Elsewhere cards read no results.
 */
export function ProvideListResults({
  fixtureIds,
  source = resultsFeed,
  children,
}: {
  fixtureIds: readonly string[];
  source?: ResultsSource;
  children: ReactNode;
}) {
  const [results, setResults] = useState<ListResults>(NONE);
  useEffect(() => {
    let live = true;
    const close = source(fixtureIds).subscribe(
      (next) => {
        if (live) setResults(next);
      },
      (error) => debugLog(`Results feed error: ${errorText(error)}`),
    );
    return () => {
      live = false;
      close();
    };
  }, [source, fixtureIds]);
  return <ResultsContext.Provider value={results}>{children}</ResultsContext.Provider>;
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

/** A fixture card's result line: nothing outside a list of played fixtures or before grading. */
export function FixtureResultLine({ fixtureId, hypo }: { fixtureId: string; hypo: boolean }) {
  const result = useContext(ResultsContext)?.get(fixtureId);
  if (!result) return null;
  const view = resultView(result, hypo);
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

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, marginLeft: 6 },
  text: { ...typeIn('label', 'DM Sans', 500), color: AppColors.text },
  mark: { ...typeAt('body', 700) },
});
