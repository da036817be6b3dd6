/*
 * Draws one fixture's statistics as a scrolling page, from a summary and a header card down to
 * comparison bars, previous meetings, league counts and the forecast. The fixture arrives complete
 * as a prop and flows downwards: helpers imported from the neighbouring modules turn it into
 * badges, stat lists and addresses, and the components here lay the results out. Blocks whose data
 * is empty are left out together with their headings. A tap on the summary at the top leads to the
 * forecast section at the bottom, through refs and callbacks shared by both ends. The share action
 * needs just the fixture's id and the chosen prediction flag.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/theme/icons';
import { config } from '@/config';
import { Heading } from '@/core/Heading';
import { scrollRegionProps } from '@/core/a11yPlatform';
import type { Fixture } from '@/contract/Fixture';
import { NetworkPicture } from '@/ui/Logo';
import { appLink } from '@/core/appLink';
import { addressText } from '@/core/routes';
import { copyToClipboard } from '@/lib/clipboard';
import { debugLog, errorText } from '@/lib/log';
import { useSnack } from '@/ui/snack';
import { TitledPage } from '@/ui/TitledPage';
import { h2hList, LeagueStatList, StatList } from './bars';
import { FollowTeams, LeagueForm } from './LeagueForm';
import { ModelFigures } from './ModelFigures';
import { BarsLegend } from './BarsLegend';
import { ForecastReasons } from './ForecastReasons';
import { useForecastJump } from './forecastJump';
import { StatisticsSummary } from './StatisticsSummary';
import { PickPercent } from './PickPercent';
import { statisticsAddress } from './statisticsAddress';
import type { Competition, LeagueTable } from './tables';
import type { Stream } from '@/lib/stream';
import { headlineStats, leagueEntries, leagueStats, matchdayTitle, predictionBadges, type Badge } from './stat';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';

/** The image shown in a logo tile while the logo loads or when it cannot be loaded. */
function FallbackLogo() {
  // Without a configured address the shield icon is drawn instead, so there is something to show
  // even when no fallback picture is set. Picture and icon are both 40 units, smaller than the
  // 60-unit logo style.
  const address = config.fallbackLogo;
  return (
    <View style={styles.fallback} testID="fallback-logo">
      {address ? (
        <Image source={{ uri: address }} style={styles.fallbackImage} resizeMode="contain" />
      ) : (
        <MaterialIcons name="shield" size={40} color={AppColors.outline} />
      )}
    </View>
  );
}

/**
 * Called as a plain function inside the JSX, so it adds no component of its own to the tree and
 * must not use hooks. The fallback is handed over as an element; FallbackLogo's body runs only if
 * NetworkPicture renders it.
 */
function _buildTeamLogo(uri: string, testID: string) {
  return <NetworkPicture uri={uri} style={styles.logo} fallback={<FallbackLogo />} testID={testID} />;
}

/**
 * The badge's kind picks the background from AppColors.badge and ends the testID. The screen also
 * uses the kind as the React key, so one fixture's badges need distinct kinds.
 */
function PredictionBadge({ badge }: { badge: Badge }) {
  return (
    <View style={[styles.badge, { backgroundColor: AppColors.badge[badge.kind] }]} testID={`badge-${badge.kind}`}>
      <Text style={styles.badgeText}>{badge.text}</Text>
    </View>
  );
}

/**
 * Besides being called here for two headings, this function is passed to ModelFigures as its
 * `title` prop, so a change to its parameters or result reaches that component too. The arrow is
 * decoration: nothing here handles a press.
 */
export function _buildSectionHeader(title: string) {
  return (
    <View style={styles.section} testID="section-header">
      <MaterialIcons name="keyboard-arrow-down" size={22} color={AppColors.accent} />
      <Heading style={styles.sectionTitle}>{title}</Heading>
    </View>
  );
}

/** "Share": copies the link that shows these statistics again, as they are shown now. */
function ShareAction({ id, hypo }: { id: string; hypo: boolean }) {
  // This hook has to stay above the early return below, because React needs the same hooks to run
  // in the same order on every render.
  const snack = useSnack();
  const address = statisticsAddress(id, hypo);
  // Without an address there is nothing to link to, so the button is left out altogether rather
  // than shown disabled.
  if (!address) return null;
  // Failures are caught inside, so the press handler can drop the returned promise and the user
  // still gets a message either way.
  const share = async () => {
    try {
      // Waiting for the clipboard keeps the success message from appearing before the copy is
      // done; if the copy is rejected, control goes straight to the catch block.
      await copyToClipboard(appLink(addressText(address, address.path ?? '')));
      snack('Link copied');
    } catch (error) {
      // The error's detail goes to the log, while the user sees a plain sentence without it.
      debugLog(`Copy failed: ${errorText(error)}`);
      snack('The link could not be copied');
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      onPress={() => void share()}
      hitSlop={8}
      style={({ pressed }) => [styles.share, pressed ? styles.sharePressed : null]}
      testID="statistics-share"
    >
      <MaterialIcons name="share" size={20} color={AppColors.text} />
      <Text style={styles.shareText}>Share</Text>
    </Pressable>
  );
}

/**
 * Everything held about one fixture: teams, prediction, form, the five headline comparisons,
 * the previous meetings and the league counts. It shows the fixture it was given; besides it, it
 * reads only the competition's table its route hands over, whose last five results join the form
 * guide.
 */
export function StatisticsScreen({
  email,
  hypo,
  tables,
}: {
  /**
   * A whole Fixture object; StatisticsForDocument passes it once the followed document has the
   * status 'ok'.
   */
  email: Fixture;
  /**
   * Selects the prediction for the badges and the percentage, and goes into the shared address as
   * well, so the link and the page agree.
   */
  hypo: boolean;
  /** The competition's table, for the form guide's chips and the way to the table (the route hands it over). */
  tables?: (competition: Competition) => Stream<LeagueTable | null>;
}) {
  const fixture = email;
  // JSX takes a lower-case tag for a built-in element, so the imported function needs a
  // capitalised name to be rendered as a component. The reference is the same on each render, so
  // React doesn't remount the list.
  const Meetings = h2hList;
  // The league rows are built only when the fixture has home league entries.
  const league = leagueEntries(fixture.regions).home.length > 0 ? leagueStats(fixture) : [];
  // The four values belong together: `scroll` goes on the ScrollView, `section` and
  // `onSectionLayout` on the forecast view, and `jump` to the summary. If the forecast view is
  // moved or replaced, its ref and layout callback must go with it.
  const { scroll, section, onSectionLayout, jump } = useForecastJump();
  // The first badge shares its row with the percentage and later ones stand alone: with three
  // badges, index 0 goes into the row and 1 and 2 follow below. With no badges the percentage
  // isn't drawn either.
  return (
    <TitledPage
      title={matchdayTitle(fixture.matchstart)}
      testID="statistics-screen"
      actions={<ShareAction id={typeof fixture.id === 'string' ? fixture.id : ''} hypo={hypo} />}
    >
      <ScrollView
        ref={scroll}
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.scroll}
        {...scrollRegionProps(`Statistics of ${fixture.home} vs ${fixture.away}`)}
      >
        <StatisticsSummary fixture={fixture} onForecast={jump} />
        <View style={styles.header} testID="statistics-header">
          <View style={styles.headerRow}>
            <View style={styles.logos}>
              {_buildTeamLogo(fixture.homelogo, 'home-logo')}
              {_buildTeamLogo(fixture.awaylogo, 'away-logo')}
            </View>
            <View style={styles.details}>
              <Heading style={styles.teams} testID="statistics-teams">{`${fixture.home} vs ${fixture.away}`}</Heading>
              <Text style={styles.country}>{fixture.country}</Text>
              <Text style={styles.league}>{fixture.league}</Text>
              {predictionBadges(fixture, hypo).map((badge, i) =>
                i === 0 ? (
                  <View key={badge.kind} style={styles.badgeRow}>
                    <PredictionBadge badge={badge} />
                    <PickPercent fixture={fixture} hypo={hypo} />
                  </View>
                ) : (
                  <PredictionBadge key={badge.kind} badge={badge} />
                ),
              )}
            </View>
          </View>
          <View style={styles.formLine}>
            <Text style={styles.form} testID="home-form">
              {fixture.hform}
            </Text>
            <Text style={[styles.form, styles.formRight]} testID="away-form">
              {fixture.aform}
            </Text>
          </View>
          {tables ? <LeagueForm fixture={fixture} tables={tables} /> : null}
          <FollowTeams fixture={fixture} />
        </View>

        <BarsLegend fixture={fixture} />
        <StatList stats={headlineStats(fixture)} />

        {fixture.h2hresults.length > 0 ? (
          <>
            {_buildSectionHeader('PREVIOUS RESULTS')}
            <Meetings meetings={fixture.h2hresults} />
          </>
        ) : null}

        {league.length > 0 ? (
          <>
            {_buildSectionHeader('LEAGUE STATISTICS')}
            <LeagueStatList stats={league} />
          </>
        ) : null}

        <View ref={section} tabIndex={-1} onLayout={onSectionLayout} style={styles.forecast} testID="forecast-section">
          <ModelFigures fixture={fixture} title={_buildSectionHeader} />
          <ForecastReasons fixture={fixture} />
        </View>

        <View style={styles.closing} />
      </ScrollView>
    </TitledPage>
  );
}

/**
 * The badge row aligns to the bottom because a badge has a top margin of 6. `details` takes the
 * width left beside the logos, and `closing` keeps 60 units free under the last section.
 */
const styles = StyleSheet.create({
  share: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
  sharePressed: { backgroundColor: AppColors.raisedHigh },
  shareText: { ...typeAt('bodySmall', 600), color: AppColors.text },
  scroll: { paddingTop: 4 },
  header: {
    backgroundColor: AppColors.raised,
    borderColor: AppColors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: AppRadii.panel,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 16,
  },
  headerRow: { flexDirection: 'row' },
  logos: { gap: 10, marginRight: 16 },
  logo: { width: 60, height: 60, borderRadius: AppRadii.card, backgroundColor: AppColors.border },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fallbackImage: { width: 40, height: 40 },
  details: { flex: 1, alignItems: 'flex-start', gap: 4 },
  teams: { ...AppType.title, color: AppColors.text },
  country: { ...typeAt('label', 400), color: AppColors.textMuted },
  league: { ...typeAt('bodySmall', 500), color: AppColors.text },
  badgeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  badge: { marginTop: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: AppRadii.small },
  badgeText: { ...typeAt('label', 600), color: AppColors.text },
  formLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  form: { ...typeAt('bodySmall', 600), color: AppColors.text, letterSpacing: 3 },
  formRight: { textAlign: 'right' },
  section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingTop: 22, paddingBottom: 10 },
  sectionTitle: { ...typeAt('body', 800), color: AppColors.text, marginLeft: 6, letterSpacing: 0.5 },
  closing: { height: 60 },
  // The section takes the focus only to pass it on to the reader: no ring around it.
  forecast: { outlineWidth: 0 },
});
