import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useGeneralHypo } from '@/core/holders';
import type { SimileCriteria } from '@/core/routeArgs';
import { useLiveEntry } from '@/lib/stream';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { similarFixtures } from './matching';
import { useSimileSources } from './sources';
import { AppColors } from '@/theme/colors';

/**
 * The fixtures of the fixtures feed whose figures resemble the criteria, as fixture cards in
 * feed order. The matching runs again whenever the feed delivers a list or the hypothesis flag
 * changes; a progress indicator shows until the feed's first list.
 */
export function C_SimilarScreen(criteria: SimileCriteria) {
  const { fixtures: feed, Card } = useSimileSources();
  const { value: fixtures, fromCache } = useLiveEntry(feed);
  const hypo = useGeneralHypo().generalHypo;
  const { homeatt, homedef, homeh2h, homeGA, homeform } = criteria;
  const results = fixtures === undefined ? undefined : similarFixtures(fixtures, { homeatt, homedef, homeh2h, homeGA, homeform });

  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.accent} accessibilityLabel="Loading" testID="simile-results-loading" />
    </View>
  );
  return (
    <TitledPage title="Simile results" testID="simile-results-screen">
      {results === undefined ? (
        spinner
      ) : (
        <CachedContent fromCache={fromCache} empty={fixtures?.length === 0} waiting={spinner}>
          <FlatList
            testID="simile-results"
            data={results}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <Card fixture={item} hypo={hypo} />}
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.list}
          />
        </CachedContent>
      )}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
});
