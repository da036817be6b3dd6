/*
 * Draws the comparison cards and previous-meeting cards of the statistics screen, and the lists
 * that hold them. A comparison card turns its record into two texts, a title and bar settings for
 * one shared layout; a meeting card reads its raw element through `meetingOf` first. Parsing and
 * arithmetic stay in the imported helpers, and the components keep no state. The away side has no
 * bar element of its own: it is the track left showing beside the home fill.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { extractNumber, headlineBothZero, headlineFill, leagueShare } from './numbers';
import { meetingOf, type stat } from './stat';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';

interface BarProps {
  /** Share of the track that the fill covers, 0 to 100. */
  fill: number;
  track: string;
  fillColor: string;
}

/**
 * The width is a percentage of the track, whose hidden overflow clips the fill to its rounded
 * ends. Nothing is clamped here, so callers must pass a `fill` already within 0 to 100.
 */
function Bar({ fill, track, fillColor }: BarProps) {
  return (
    <View style={[styles.track, { backgroundColor: track }]} testID="bar-track">
      <View style={[styles.fill, { width: `${fill}%`, backgroundColor: fillColor }]} testID="bar-fill" />
    </View>
  );
}

function Row({ left, right, title, bar }: { left: string; right: string; title: string; bar: BarProps }) {
  return (
    <View style={styles.card} testID="stat-row">
      <View style={styles.topLine}>
        <Text style={styles.value} testID="stat-home">
          {left}
        </Text>
        <Text style={[styles.value, styles.right]} testID="stat-away">
          {right}
        </Text>
      </View>
      <Bar {...bar} />
      <Text style={styles.title} testID="stat-title">
        {title}
      </Text>
    </View>
  );
}

/** A percentage comparison: the home percentage fills the bar in blue over the away side's pink. */
export function StatAd2({ stat: row }: { stat: stat }) {
  // Only the track needs the empty colour here: "0%" gives a fill of 0, so the blue has no width.
  // The away text never affects the width: "62%" against "50%" fills 62.
  const bothZero = headlineBothZero(row.home, row.away);
  return (
    <Row
      left={row.home}
      right={row.away}
      title={row.title}
      bar={{ fill: headlineFill(row.home), track: bothZero ? AppColors.bar.empty : AppColors.bar.away, fillColor: AppColors.bar.home }}
    />
  );
}

/** A count comparison: both counts, and the home side's share of them as the bar's fill. */
export function StatAd2xxx({ stat: row }: { stat: stat }) {
  // The texts may carry markers or words around the count, so the parsed numbers are shown, not
  // the raw texts. A text without digits shows as 0.
  const h = extractNumber(row.home);
  const a = extractNumber(row.away);
  // Two zeros still give a share of 50, so fill and track both take the empty colour; otherwise
  // half the bar would look blue. With 3 and 1 the share is 4 / 6, truncated to 66.
  const bothZero = h === 0 && a === 0;
  return (
    <Row
      left={String(h)}
      right={String(a)}
      title={row.title}
      bar={{
        fill: leagueShare(h, a),
        track: bothZero ? AppColors.bar.empty : AppColors.bar.away,
        fillColor: bothZero ? AppColors.bar.empty : AppColors.bar.home,
      }}
    />
  );
}
StatAd2xxx.extractNumber = extractNumber;

/** One previous meeting: home team, the score (and when they met, where it is known), away team. */
export function h2hAd({ meeting }: { meeting: unknown }) {
  // Accepts any value: an element that is not a map gives empty texts, and an empty date leaves
  // out the date line.
  const m = meetingOf(meeting);
  return (
    <View style={[styles.card, styles.meeting]} testID="h2h-row">
      <Text style={styles.team} numberOfLines={2}>
        {m.home}
      </Text>
      <View style={styles.middle}>
        <View style={styles.score}>
          <Text style={styles.scoreText} testID="h2h-score">{`${m.homegoal} - ${m.awaygoal}`}</Text>
        </View>
        {m.date ? (
          <Text style={styles.date} testID="h2h-date">
            {m.date}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.team, styles.right]} numberOfLines={2}>
        {m.away}
      </Text>
    </View>
  );
}

/**
 * Rows carry no id, so their position is the key; that suffices while the row components hold no
 * state.
 */
export function StatList({ stats }: { stats: readonly stat[] }) {
  return (
    <View testID="stat-list">
      {stats.map((row, i) => (
        <StatAd2 key={i} stat={row} />
      ))}
    </View>
  );
}

export function LeagueStatList({ stats }: { stats: readonly stat[] }) {
  return (
    <View testID="league-stat-list">
      {stats.map((row, i) => (
        <StatAd2xxx key={i} stat={row} />
      ))}
    </View>
  );
}

export function h2hList({ meetings }: { meetings: readonly unknown[] }) {
  // JSX takes a lower-case tag for a built-in element, so the component needs a capitalised alias
  // to be rendered.
  const Meeting = h2hAd;
  return (
    <View testID="h2h-list">
      {meetings.map((meeting, i) => (
        <Meeting key={i} meeting={meeting} />
      ))}
    </View>
  );
}

/** The card every row of the statistics screen sits on. */
export const statCard = StyleSheet.create({
  card: {
    backgroundColor: AppColors.raised,
    borderColor: AppColors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: AppRadii.tile,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 5,
  },
}).card;

/**
 * `statCard` has to be defined above this, because it is read while the module loads. The
 * components above may use `styles` since they read it only when rendering.
 */
const styles = StyleSheet.create({
  card: statCard,
  topLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  value: { ...typeAt('bodySmall', 600), color: AppColors.text },
  right: { textAlign: 'right' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 4 },
  title: {
    color: AppColors.textMuted,
    ...AppType.micro,
    letterSpacing: 0.6,
    marginTop: 8,
    textAlign: 'center',
  },
  meeting: { flexDirection: 'row', alignItems: 'center' },
  team: { ...AppType.label, flex: 2, color: AppColors.text },
  middle: { alignItems: 'center', marginHorizontal: 10, gap: 4 },
  date: { ...AppType.micro, color: AppColors.textMuted },
  score: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: AppRadii.small,
    backgroundColor: AppColors.raisedHigh,
    borderColor: AppColors.outline,
    borderWidth: StyleSheet.hairlineWidth,
  },
  scoreText: { ...typeAt('label', 600), color: AppColors.text },
});
