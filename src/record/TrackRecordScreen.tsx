import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { errorWithCode } from '@/lib/log';
import { useStream, type Stream } from '@/lib/stream';
import { CachedContent } from '@/ui/OfflineNotice';
import { TitledPage } from '@/ui/TitledPage';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { EmptyState } from '@/ui/EmptyState';
import { Tabs } from '@/ui/Tabs';
import { hasGraded, RecordBody, type WindowKey } from './RecordBody';
import { trackRecordFeed, type TrackRecord, type TrackRecordScope } from './trackRecord';

export { hasGraded };

export const TRACK_RECORD_TITLE = 'Track record';

/** Widths from which the record's sections sit in two columns. */
const TWO_COLUMNS_FROM = 760;

const SCOPE_TABS: readonly { key: TrackRecordScope; label: string }[] = [
  { key: 'live', label: 'Live' },
  { key: 'replay', label: 'Replay of past seasons' },
];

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
    <View style={styles.loading} testID="record-loading">
      <ActivityIndicator color={AppColors.grey} aria-hidden />
      <Text style={styles.loadingText}>Loading the track record…</Text>
    </View>
  );
  let body: ReactNode;
  if (state.status === 'loading') {
    body = loading;
  } else if (state.value === undefined) {
    body = (
      <EmptyState
        testID="record-error"
        title="The track record could not be loaded"
        text={errorWithCode(state.error)}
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
          <EmptyState
            testID="record-empty"
            title="No track record yet"
            text="Picks are graded after their matches; the record appears here once the first ones are in."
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
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 10 },
  loadingText: { ...AppType.bodySmall, color: AppColors.textMuted, textAlign: 'center' },
  stale: { ...typeAt('label', 500), color: AppColors.record.replay },
});
