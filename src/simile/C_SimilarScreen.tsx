/*
 * Shows the fixtures that resemble a set of criteria, with a summary line above them. The live
 * feed supplies the list, the matcher filters it, and the result is split into rows of day
 * headings and cards for one virtualised list. Undefined and empty mean different things
 * throughout: undefined results mean that no list has arrived yet, an empty array that nothing
 * matched. The summary counts and the way back to the criteria come from the same render as the
 * rows, so they agree with each other.
 */
import React, { useContext, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useGeneralHypo } from '@/core/holders';
import { useOpen } from '@/core/open';
import type { SimileCriteria } from '@/core/routeArgs';
import type { Fixture } from '@/contract/Fixture';
import { useLiveEntry } from '@/lib/stream';
import { DayHeader, withDayHeaders } from '@/ui/DayHeader';
import { EmptyState } from '@/ui/EmptyState';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { criteriaText, similarFixtures } from './matching';
import { useSimileSources } from './sources';
import { AppColors } from '@/theme/colors';
import { typeAt } from '@/theme/type';

export const NO_MATCH_TEXT = 'No fixture matches; widen the ranges';

/** "3 of 15 fixtures match" and the criteria that made them. */
export function resultsSummary(found: number, among: number, criteria: SimileCriteria): { count: string; criteria: string } {
  // Holds one piece of text per criterion in use, such as "Attack 60% ± 25"; an empty list
  // therefore means that nothing is filtered.
  const used = criteriaText(criteria);
  return {
    count: `${found} of ${among} ${among === 1 ? 'fixture' : 'fixtures'} ${found === 1 ? 'matches' : 'match'}`,
    criteria: used.length === 0 ? 'Every criterion is off: every fixture is shown.' : `Criteria: ${used.join(' · ')}`,
  };
}

/** Back to the criteria: the screen below when it is the criteria screen, else the criteria screen anew. */
function useChangeCriteria(): () => void {
  // Reading the context directly gives undefined outside a navigator, where the navigation hook
  // would throw; the returned function then falls through to open.
  const navigation = useContext(NavigationContext);
  const open = useOpen();
  return () => {
    // Read at the moment of the press, so screens pushed or removed since the last render are
    // taken into account.
    const state = navigation?.getState();
    // At index 0 there is no screen below, and the guard avoids looking up routes[-1].
    const below = state && state.index > 0 ? state.routes[state.index - 1]?.name : undefined;
    // Going back returns to the criteria screen already in the stack, with its slider values;
    // opening the path there would put a second one on top.
    if (navigation && below === '/simile') navigation.goBack();
    else open('/simile');
  };
}

/**
 * The fixtures of the fixtures feed whose figures resemble the criteria, as fixture cards in
 * feed order, under how many matched and by which criteria; when none did, a way back to the
 * criteria. The matching runs again whenever the feed delivers a list or the hypothesis flag
 * changes; a progress indicator shows until the feed's first list.
 */
export function C_SimilarScreen(criteria: SimileCriteria) {
  const { fixtures: feed, Card } = useSimileSources();
  const { value: fixtures, fromCache } = useLiveEntry(feed);
  const hypo = useGeneralHypo().generalHypo;
  const changeCriteria = useChangeCriteria();
  // The five values are picked out by name, so the matcher receives a plain object with just these
  // keys.
  const { homeatt, homedef, homeh2h, homeGA, homeform } = criteria;
  // Undefined must pass through as it is: turning it into an empty array would show "no match"
  // while the feed is still loading.
  const results = fixtures === undefined ? undefined : similarFixtures(fixtures, { homeatt, homedef, homeh2h, homeGA, homeform });
  const rows = useMemo(() => (results ? withDayHeaders(results, (f: Fixture) => f.matchstart.toDate()) : []), [results]);

  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.accent} accessibilityLabel="Loading" testID="simile-results-loading" />
    </View>
  );
  // Counts come from results, not rows, because rows also contain the day headings.
  const summary = results && fixtures ? resultsSummary(results.length, fixtures.length, criteria) : null;
  const header = summary ? (
    <View style={styles.summary} testID="simile-summary">
      <Text style={styles.count} testID="simile-count" accessibilityLiveRegion="polite">
        {summary.count}
      </Text>
      <Text style={styles.criteria} testID="simile-criteria">
        {summary.criteria}
      </Text>
    </View>
  ) : null;
  // Three cases without cards are kept apart: no list yet shows the spinner, an empty feed is
  // reported to CachedContent through empty, and a filled feed without a match reaches the list's
  // own empty component. FlatList still draws its header in that last case, so "0 of 15 fixtures
  // match" stays visible.
  return (
    <TitledPage title="Simile results" testID="simile-results-screen">
      {results === undefined ? (
        spinner
      ) : (
        <CachedContent fromCache={fromCache} empty={fixtures?.length === 0} waiting={spinner}>
          <FlatList
            testID="simile-results"
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={({ item }) => (item.kind === 'day' ? <DayHeader text={item.text} /> : <Card fixture={item.item} hypo={hypo} />)}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <EmptyState
                quiet
                text={NO_MATCH_TEXT}
                action={{ label: 'Change the criteria', onPress: changeCriteria, testID: 'simile-change-criteria' }}
                testID="simile-empty"
              />
            }
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.list}
          />
        </CachedContent>
      )}
    </TitledPage>
  );
}

/**
 * The centre style needs flex: 1 to take up the free height; without it the spinner would have no
 * room to be centred in vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  summary: { marginHorizontal: 16, marginBottom: 6, gap: 2 },
  count: { ...typeAt('bodySmall', 600), color: AppColors.text },
  criteria: { ...typeAt('label', 400), color: AppColors.textMuted },
});
