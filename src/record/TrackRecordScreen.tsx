import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { errorWithCode } from '@/lib/log';
import { useStream, type Stream } from '@/lib/stream';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { AppColors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { CalibrationChart } from './CalibrationChart';
import { countText, dayText, excludedText, hitsText, percentText, pickText, rangeText, scoreText } from './format';
import {
  trackRecordFeed,
  type LatestPick,
  type PickSummary,
  type TrackRecord,
  type TrackRecordScope,
  type TrackWindow,
} from './trackRecord';

export const TRACK_RECORD_TITLE = 'Track record';

/** Widths from which the record's sections sit in two columns. */
const TWO_COLUMNS_FROM = 760;

type WindowKey = keyof TrackRecord['windows'];

const SCOPE_TABS: readonly { key: TrackRecordScope; label: string }[] = [
  { key: 'live', label: 'Live' },
  { key: 'replay', label: 'Replay of past seasons' },
];

const WINDOW_TABS: readonly { key: WindowKey; label: string }[] = [
  { key: 'last30', label: 'Last 30 days' },
  { key: 'all', label: 'All time' },
];

/** Whether a window graded anything at all. */
export function hasGraded(window: TrackWindow): boolean {
  const groups = [window.markets, window.tickets, window.categories];
  return window.matchResult.fixtures > 0 || groups.some((group) => group.some((s) => s.count > 0));
}

/** A switch between views of the page: one tab chosen. */
function Tabs<K extends string>({
  label,
  tabs,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  tabs: readonly { key: K; label: string }[];
  chosen: K;
  onChoose: (key: K) => void;
  testID: string;
}) {
  return (
    <View role="tablist" aria-label={label} style={styles.tabs} testID={testID}>
      {tabs.map((tab) => {
        const selected = tab.key === chosen;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            onPress={() => onChoose(tab.key)}
            style={[styles.tab, selected ? styles.tabChosen : null]}
            testID={`${testID}-${tab.key}`}
          >
            <Text style={[styles.tabText, selected ? styles.tabTextChosen : null]} numberOfLines={2}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.sectionTitle}>
      {children}
    </Text>
  );
}

function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]} testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A centred message in place of the record: a title, a line and, when there is a way on, its button. */
function Message({
  title,
  line,
  action,
  testID,
}: {
  title: string;
  line: string;
  action?: { label: string; onPress: () => void; testID: string };
  testID: string;
}) {
  return (
    <View style={styles.message} testID={testID}>
      <Text role="heading" aria-level={2} style={styles.messageTitle}>
        {title}
      </Text>
      <Text style={styles.messageLine}>{line}</Text>
      {action ? <Button {...action} /> : null}
    </View>
  );
}

/** One market, ticket or category: its hit rate, from how many picks, against what was stated. */
function SummaryRow({ summary }: { summary: PickSummary }) {
  const label = pickText(summary.label);
  return (
    <View style={styles.row} testID="summary-row">
      <View style={styles.rowTop}>
        <Text style={styles.rowLabel} testID="summary-label">
          {label}
        </Text>
        <Text style={styles.rowRate} testID="summary-rate">
          {percentText(summary.hitRate)}
        </Text>
      </View>
      <Text style={styles.rowDetail} testID="summary-detail">
        {`${hitsText(summary.hits, summary.count)} came in · stated ${percentText(summary.meanProbability)} on average`}
      </Text>
      <View aria-hidden style={styles.rateTrack}>
        <View style={[styles.rateFill, { width: `${Math.round(summary.hitRate * 100)}%` }]} />
        <View style={[styles.rateMark, { left: `${Math.round(summary.meanProbability * 100)}%` }]} />
      </View>
    </View>
  );
}

function SummaryTable({
  title,
  summaries,
  empty,
  testID,
}: {
  title: string;
  summaries: readonly PickSummary[];
  empty: string;
  testID: string;
}) {
  const shown = summaries.filter((s) => s.count > 0);
  return (
    <Card testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      {shown.length === 0 ? <Text style={styles.quiet}>{empty}</Text> : shown.map((s) => <SummaryRow key={s.key} summary={s} />)}
    </Card>
  );
}

/** The calibration of one market at a time, chosen among the markets with graded picks. */
function Calibration({ markets }: { markets: readonly PickSummary[] }) {
  const shown = markets.filter((s) => s.count > 0);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  if (shown.length === 0) return null;
  const chosen = shown.find((s) => s.key === chosenKey) ?? shown[0];
  return (
    <Card testID="calibration">
      <SectionTitle>Calibration</SectionTitle>
      <Text style={styles.quiet}>
        How often picks came in against the probability stated for them. On the dashed diagonal the two agree; each dot is a tenth of stated
        probability, larger with more picks.
      </Text>
      <View role="radiogroup" aria-label="Market shown in the chart" style={styles.chips}>
        {shown.map((s) => {
          const checked = s.key === chosen.key;
          return (
            <Pressable
              key={s.key}
              role="radio"
              aria-checked={checked}
              onPress={() => setChosenKey(s.key)}
              style={[styles.chip, checked ? styles.chipChosen : null]}
              testID={`calibration-market-${s.key}`}
            >
              <Text style={[styles.chipText, checked ? styles.tabTextChosen : null]}>{pickText(s.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <CalibrationChart label={pickText(chosen.label)} bins={chosen.bins} />
    </Card>
  );
}

function LatestRow({ pick }: { pick: LatestPick }) {
  const won = pick.outcome === 'won';
  return (
    <View style={styles.latest} testID="latest-pick">
      <View style={styles.latestText}>
        <Text style={styles.latestFixture}>{`${pick.home} vs ${pick.away}`}</Text>
        <Text style={styles.latestMeta}>{`${dayText(pick.matchstart)} · ${pick.league}`}</Text>
        <Text style={styles.latestPick}>{`${pickText(pick.pick)} · ${percentText(pick.probability)}`}</Text>
      </View>
      <Text style={styles.latestScore}>{`${pick.homeGoals} - ${pick.awayGoals}`}</Text>
      <Text
        role="img"
        aria-label={won ? 'came in' : 'did not come in'}
        style={[styles.latestMark, { color: won ? AppColors.record.won : AppColors.record.lost }]}
        testID="latest-outcome"
      >
        {won ? '✓' : '✗'}
      </Text>
    </View>
  );
}

function LatestPicks({ picks }: { picks: readonly LatestPick[] }) {
  if (picks.length === 0) return null;
  return (
    <Card testID="latest-picks">
      <SectionTitle>Latest graded picks</SectionTitle>
      {picks.map((pick) => (
        <LatestRow key={`${pick.fixtureId}:${pick.market}`} pick={pick} />
      ))}
    </Card>
  );
}

/** What the record is: the replay says so before anything else. */
function RecordHeader({ record }: { record: TrackRecord }) {
  return (
    <Card testID="record-header">
      {record.replay ? (
        <View style={styles.replayBadge} testID="replay-label">
          <Text style={styles.replayBadgeText}>{record.label.toUpperCase()}</Text>
        </View>
      ) : (
        <Text role="heading" aria-level={2} style={styles.sectionTitle}>
          {record.label}
        </Text>
      )}
      <Text style={styles.description}>{record.description}</Text>
      <Text style={styles.quiet}>{`Graded ${dayText(record.gradedAt)} · model ${record.modelVersion}`}</Text>
    </Card>
  );
}

function WindowOverview({ window }: { window: TrackWindow }) {
  const range = rangeText(window.from, window.to);
  const excluded = excludedText(window.excluded);
  const result = window.matchResult;
  return (
    <Card testID="window-overview">
      {range ? <Text style={styles.overviewRange}>{range}</Text> : null}
      {result.fixtures > 0 ? (
        <>
          <Text
            style={styles.overviewLine}
          >{`${countText(result.fixtures)} ${result.fixtures === 1 ? 'fixture' : 'fixtures'} graded`}</Text>
          <Text style={styles.quiet}>
            {`Home/draw/away forecast error (ranked probability score, lower is better): ${scoreText(result.rps)}, against ${scoreText(result.baselineRps)} for the league's usual frequencies.`}
          </Text>
        </>
      ) : null}
      {excluded ? <Text style={styles.quiet}>{`Left out: ${excluded}.`}</Text> : null}
    </Card>
  );
}

function RecordBody({
  record,
  windowKey,
  onWindow,
  wide,
  offerReplay,
}: {
  record: TrackRecord;
  windowKey: WindowKey;
  onWindow: (key: WindowKey) => void;
  wide: boolean;
  offerReplay?: () => void;
}) {
  const window = record.windows[windowKey];
  const other = WINDOW_TABS.find((t) => t.key !== windowKey)!;
  const anything = hasGraded(record.windows.all);
  if (!anything) {
    return (
      <>
        <RecordHeader record={record} />
        <Message
          testID="record-empty"
          title={record.replay ? 'Nothing was replayed' : 'No live picks graded yet'}
          line={
            record.replay
              ? 'The replay holds no graded picks.'
              : 'Every pick is locked before kick-off and graded once the final score is in; the first results appear here after the first matches.'
          }
          action={
            offerReplay ? { label: 'See the replay of past seasons', onPress: offerReplay, testID: 'record-empty-replay' } : undefined
          }
        />
      </>
    );
  }
  const markets = <SummaryTable title="Hit rate by market" summaries={window.markets} empty="No market picks graded." testID="markets" />;
  const others = (
    <>
      <SummaryTable title="Tickets" summaries={window.tickets} empty="No ticket legs graded." testID="tickets" />
      <SummaryTable title="Vesk categories" summaries={window.categories} empty="No category picks graded." testID="categories" />
    </>
  );
  const calibration = <Calibration markets={window.markets} />;
  const latest = <LatestPicks picks={record.latest} />;
  return (
    <>
      <RecordHeader record={record} />
      <Tabs label="Period" tabs={WINDOW_TABS} chosen={windowKey} onChoose={onWindow} testID="record-window" />
      {hasGraded(window) ? (
        <>
          <WindowOverview window={window} />
          {wide ? (
            <View style={styles.columns} testID="record-columns">
              <View style={styles.columnHalf}>
                {markets}
                {others}
              </View>
              <View style={styles.columnHalf}>
                {calibration}
                {latest}
              </View>
            </View>
          ) : (
            <>
              {markets}
              {calibration}
              {others}
              {latest}
            </>
          )}
        </>
      ) : (
        <Message
          testID="window-empty"
          title="Nothing graded in the last 30 days"
          line="No pick of this record kicked off in the last 30 days."
          action={{ label: `Show ${other.label.toLowerCase()}`, onPress: () => onWindow(other.key), testID: 'window-empty-other' }}
        />
      )}
    </>
  );
}

/**
 * The model's track record: the live record of locked and graded picks and, where the data hold
 * one, the replay of past seasons, kept apart and labelled. Per market, ticket and category the
 * hit rate with its counts, the calibration chart and the latest graded picks, for the last 30
 * days or all time. Both records are followed live.
 */
export function TrackRecordScreen({ feed = trackRecordFeed }: { feed?: (scope: TrackRecordScope) => Stream<TrackRecord | null> }) {
  const [attempt, setAttempt] = useState(0);
  const [scope, setScope] = useState<TrackRecordScope>('live');
  const [windowKey, setWindowKey] = useState<WindowKey>('last30');
  const [width, setWidth] = useState(0);
  const live = useStream(() => feed('live'), [feed, attempt]);
  const replay = useStream(() => feed('replay'), [feed, attempt]);
  const replayShown = replay.value !== undefined && replay.value !== null;
  const shownScope = replayShown ? scope : 'live';
  const state = shownScope === 'live' ? live : replay;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const loading = (
    <View style={styles.message} testID="record-loading">
      <ActivityIndicator color={AppColors.grey} aria-hidden />
      <Text style={styles.messageLine}>Loading the track record…</Text>
    </View>
  );
  let body: ReactNode;
  if (state.status === 'loading') {
    body = loading;
  } else if (state.value === undefined) {
    body = (
      <Message
        testID="record-error"
        title="The track record could not be loaded"
        line={errorWithCode(state.error)}
        action={{ label: 'Try again', onPress: () => setAttempt((n) => n + 1), testID: 'record-retry' }}
      />
    );
  } else {
    const record = state.value;
    const offerReplay = shownScope === 'live' && replayShown ? () => setScope('replay') : undefined;
    // A record the cache alone gave that has nothing in it may not be the server's: no empty-state text for it.
    body = (
      <CachedContent fromCache={state.fromCache} empty={record === null || !hasGraded(record.windows.all)} waiting={loading}>
        {state.status === 'error' ? (
          <Text style={styles.stale} testID="record-stale">
            {`Not up to date: ${errorWithCode(state.error)}`}
          </Text>
        ) : null}
        {record === null ? (
          <Message
            testID="record-empty"
            title="No track record yet"
            line="Picks are graded after their matches; the record appears here once the first ones are in."
            action={
              offerReplay ? { label: 'See the replay of past seasons', onPress: offerReplay, testID: 'record-empty-replay' } : undefined
            }
          />
        ) : (
          <RecordBody
            record={record}
            windowKey={windowKey}
            onWindow={setWindowKey}
            wide={width >= TWO_COLUMNS_FROM}
            offerReplay={offerReplay}
          />
        )}
      </CachedContent>
    );
  }

  return (
    <TitledPage title={TRACK_RECORD_TITLE} testID="track-record">
      <ScrollView contentContainerStyle={styles.scroll} onLayout={onLayout} testID="track-record-scroll">
        <View style={styles.page}>
          {replayShown ? <Tabs label="Record" tabs={SCOPE_TABS} chosen={shownScope} onChoose={setScope} testID="record-scope" /> : null}
          {body}
        </View>
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 48, alignItems: 'center' },
  page: { width: '100%', maxWidth: 1200, paddingHorizontal: 12, gap: 12 },
  columns: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  columnHalf: { flex: 1, minWidth: 0, gap: 12 },
  tabs: { flexDirection: 'row', backgroundColor: AppColors.raised, borderRadius: 12, padding: 4, gap: 4 },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabChosen: { backgroundColor: AppColors.record.chosen },
  tabText: { color: AppColors.textSecondary, fontFamily: font('Inter', 600), fontSize: 14, textAlign: 'center' },
  tabTextChosen: { color: AppColors.text },
  card: {
    backgroundColor: AppColors.raised,
    borderColor: AppColors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 14,
    gap: 8,
  },
  sectionTitle: { color: AppColors.text, fontFamily: font('Inter', 700), fontSize: 16 },
  description: { color: AppColors.textSecondary, fontFamily: font('Inter'), fontSize: 14, lineHeight: 20 },
  quiet: { color: AppColors.textMuted, fontFamily: font('Inter'), fontSize: 13, lineHeight: 18 },
  replayBadge: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.record.replayTint,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  replayBadgeText: { color: AppColors.record.replay, fontFamily: font('Inter', 700), fontSize: 13, letterSpacing: 0.8 },
  overviewRange: { color: AppColors.text, fontFamily: font('Inter', 600), fontSize: 15 },
  overviewLine: { color: AppColors.textSecondary, fontFamily: font('Inter', 500), fontSize: 14 },
  row: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  rowLabel: { flex: 1, color: AppColors.text, fontFamily: font('Inter', 500), fontSize: 15 },
  rowRate: { color: AppColors.text, fontFamily: font('Inter', 700), fontSize: 18 },
  rowDetail: { color: AppColors.textMuted, fontFamily: font('Inter'), fontSize: 12.5 },
  rateTrack: { height: 6, borderRadius: 3, backgroundColor: AppColors.record.track, marginTop: 4 },
  rateFill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3, backgroundColor: AppColors.record.fill },
  rateMark: { position: 'absolute', top: -3, width: 2, height: 12, marginLeft: -1, backgroundColor: AppColors.record.marker },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: AppColors.outline, paddingHorizontal: 12, paddingVertical: 7 },
  chipChosen: { backgroundColor: AppColors.record.chosen, borderColor: AppColors.record.chosen },
  chipText: { color: AppColors.textSecondary, fontFamily: font('Inter', 500), fontSize: 13 },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  latestText: { flex: 1, minWidth: 0, gap: 2 },
  latestFixture: { color: AppColors.text, fontFamily: font('Inter', 500), fontSize: 14 },
  latestMeta: { color: AppColors.textMuted, fontFamily: font('Inter'), fontSize: 12 },
  latestPick: { color: AppColors.textSecondary, fontFamily: font('Inter', 500), fontSize: 13 },
  latestScore: { color: AppColors.text, fontFamily: font('Inter', 600), fontSize: 15 },
  latestMark: { width: 22, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  message: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 10 },
  messageTitle: { color: AppColors.text, fontFamily: font('Inter', 700), fontSize: 18, textAlign: 'center' },
  messageLine: { color: AppColors.textMuted, fontFamily: font('Inter'), fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 480 },
  button: { marginTop: 6, backgroundColor: AppColors.record.chosen, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 11 },
  buttonText: { color: AppColors.text, fontFamily: font('Inter', 600), fontSize: 15 },
  pressed: { opacity: 0.75 },
  stale: { color: AppColors.record.replay, fontFamily: font('Inter', 500), fontSize: 13 },
});
