import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGeneralHypo } from '@/core/holders';
import { fixtureDocument, type FixtureDocument } from '@/fixtures';
import { TitledPage } from '@/shell/TitledPage';
import { debugLog, errorText } from '@/lib/log';
import { useStream } from '@/lib/stream';
import { font } from '@/theme/fonts';
import { StatisticsScreen } from './StatisticsScreen';
import { AppColors } from '@/theme/colors';

export const MISSING_TEXT = 'This fixture does not exist.';
export const UNREADABLE_TEXT = 'This fixture could not be read.';

/** What the page shows for each state of the followed document (undefined: not yet arrived). */
export function StatisticsForDocument({ state, hypo }: { state: FixtureDocument | undefined; hypo: boolean }) {
  if (state?.status === 'ok') return <StatisticsScreen email={state.fixture} hypo={hypo} />;
  return (
    <TitledPage title="Statistics" testID="statistics-by-id">
      <View style={styles.centre}>
        {state === undefined ? (
          <ActivityIndicator color={AppColors.accent} testID="statistics-loading" />
        ) : (
          <Text style={styles.message} testID="statistics-message">
            {state.status === 'missing' ? MISSING_TEXT : UNREADABLE_TEXT}
          </Text>
        )}
      </View>
    </TitledPage>
  );
}

/**
 * The statistics of the `matchbet` document `id`, followed live: a progress indicator until the
 * document first arrives, then its statistics (redrawn when the document changes), or a message
 * when it does not exist or cannot be read as a fixture.
 */
export function StatisticsScreenID({ id }: { id: string }) {
  const hypo = useGeneralHypo().generalHypo;
  const state = useStream(() => fixtureDocument(id), [id]).value;
  useEffect(() => {
    if (state?.status === 'error') debugLog(`Fixture document ${id} could not be read: ${errorText(state.error)}`);
  }, [state, id]);
  return <StatisticsForDocument state={state} hypo={hypo} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: AppColors.text, fontFamily: font('Inter', 500), fontSize: 15, textAlign: 'center' },
});
