import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMinute } from '@/core/clock';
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

/** How long after kick-off a match counts as over when no result has said so yet. */
export const FULL_TIME_AFTER_MS = 2 * 60 * 60 * 1000;

export const IN_PLAY_TEXT = 'In play';

/** Between kick-off and full time (kick-off plus two hours), when no result has come. */
export function isInPlay(kickoff: number, now: number): boolean {
  return now >= kickoff && now < kickoff + FULL_TIME_AFTER_MS;
}

/**
 * A fixture card's line: its graded result (from the nearest list's results), else "In play"
 * between kick-off and full time, else nothing.
 */
export function FixtureResultLine({ fixtureId, hypo, kickoff }: { fixtureId: string; hypo: boolean; kickoff: number }) {
  const result = useContext(ResultsContext)?.get(fixtureId);
  const now = useMinute();
  if (!result) {
    if (!isInPlay(kickoff, now)) return null;
    return (
      <View style={styles.line} testID="fixture-in-play">
        <View style={styles.liveDot} />
        <Text style={[styles.text, styles.live]}>{IN_PLAY_TEXT}</Text>
      </View>
    );
  }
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
  live: { color: AppColors.record.won },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.record.won },
});
