import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGeneralHypo } from '@/core/holders';
import { PageTitle } from '@/core/pageTitle';
import type { FixtureDocument } from '@/contract/Fixture';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { debugLog, errorText } from '@/lib/log';
import { useStream, type Stream } from '@/lib/stream';
import { StatisticsScreen } from './StatisticsScreen';
import type { Competition, LeagueTable } from './tables';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';

type TablesFeed = (competition: Competition) => Stream<LeagueTable | null>;

export const MISSING_TEXT = 'This fixture does not exist.';
export const UNREADABLE_TEXT = 'This fixture could not be read.';

/**
 * What the page shows for each state of the followed document (undefined: not yet arrived). A
 * document missing only from the offline cache may well exist: it waits, or says the app is
 * offline, instead of saying the fixture does not exist.
 */
export function StatisticsForDocument({
  state,
  hypo,
  fromCache = false,
  tables,
}: {
  state: FixtureDocument | undefined;
  hypo: boolean;
  fromCache?: boolean;
  tables?: TablesFeed;
}) {
  if (state?.status === 'ok') {
    return (
      <PageTitle title={`${state.fixture.home} vs ${state.fixture.away} — Statistics`}>
        <StatisticsScreen email={state.fixture} hypo={hypo} tables={tables} />
      </PageTitle>
    );
  }
  const spinner = <ActivityIndicator color={AppColors.accent} accessibilityLabel="Loading" testID="statistics-loading" />;
  return (
    <TitledPage title="Statistics" testID="statistics-by-id">
      <View style={styles.centre}>
        {state === undefined ? (
          spinner
        ) : (
          <CachedContent fromCache={fromCache} empty={state.status === 'missing'} waiting={spinner}>
            <Text style={styles.message} testID="statistics-message">
              {state.status === 'missing' ? MISSING_TEXT : UNREADABLE_TEXT}
            </Text>
          </CachedContent>
        )}
      </View>
    </TitledPage>
  );
}

/**
 * The statistics of the `matchbet` document `id`, followed live: a progress indicator until the
 * document first arrives, then its statistics (redrawn when the document changes), or a message
 * when it does not exist or cannot be read as a fixture.
 * `hypo` is the prediction to show, when a link says which; otherwise the shared flag's.
 * `feed` follows a fixture document (the fixtures subsystem's, handed over by the route).
 */
export function StatisticsScreenID({
  id,
  hypo: given,
  feed,
  tables,
}: {
  id: string;
  hypo?: boolean;
  feed: (id: string) => Stream<FixtureDocument>;
  /** The competition's table, handed on to the statistics. */
  tables?: TablesFeed;
}) {
  const shared = useGeneralHypo().generalHypo;
  const hypo = given ?? shared;
  const { value: state, fromCache } = useStream(() => feed(id), [feed, id]);
  useEffect(() => {
    if (state?.status === 'error') debugLog(`Fixture document ${id} could not be read: ${errorText(state.error)}`);
  }, [state, id]);
  return <StatisticsForDocument state={state} hypo={hypo} fromCache={fromCache} tables={tables} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...typeAt('body', 500), color: AppColors.text, textAlign: 'center' },
});
