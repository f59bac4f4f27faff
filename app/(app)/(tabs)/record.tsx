import { router, useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { currentOwner, isMockMode } from '@/core/api';
import { useWriteGuard } from '@/core/writeGuard';
import { formatDateTime, formatDuration, formatKm, formatPace } from '@/events/format';
import { currentLocale } from '@/i18n';
import { openAppSettings } from '@/platform/appSettings';
import { confirm } from '@/platform/dialog';
import { tapFeedback } from '@/platform/haptics';
import { useScreenAwake } from '@/platform/keepAwake';
import { GapWarning, StatCard } from '@/recording/RecordCards';
import { RouteSvg } from '@/recording/RouteSvg';
import { type Recording, recordingStore } from '@/recording/store';
import {
  type StartResult,
  finishRecording,
  pauseRecording,
  restoreRecording,
  resumeRecording,
  startRecording,
} from '@/recording/tracking';
import type { Sport } from '@/recording/types';
import { type RecorderView, useRecorder } from '@/recording/useRecorder';
import { Badge, Button, Card, Loading, PressableCard, Row, Screen, Segmented, T, space } from '@/ui';

const WEAK_GPS_M = 20;
const SPORTS: readonly Sport[] = ['run', 'ride', 'walk'];

const DENIED: Record<
  Exclude<StartResult, 'ok'>,
  'record.permissionDenied' | 'record.backgroundDenied' | 'record.servicesOff'
> = {
  permissionDenied: 'record.permissionDenied',
  backgroundDenied: 'record.backgroundDenied',
  servicesOff: 'record.servicesOff',
};

export default function RecordScreen() {
  const { t } = useTranslation();
  const recorder = useRecorder();
  // A demo recording left running by an earlier start of the app gets its simulator back.
  useFocusEffect(
    useCallback(() => {
      restoreRecording().catch(() => undefined);
    }, []),
  );
  const status = recorder.recording?.status;
  const live = status === 'recording' || status === 'paused';

  return (
    <Screen>
      <T variant="title">{t('record.title')}</T>
      {!recorder.loaded ? (
        <Loading />
      ) : live ? (
        <LiveView recorder={recorder} />
      ) : (
        <IdleView onStarted={recorder.refresh} />
      )}
    </Screen>
  );
}

function IdleView({ onStarted }: { onStarted: () => Promise<void> }) {
  const { t } = useTranslation();
  const [sport, setSport] = useState<Sport>('run');
  const [pending, setPending] = useState<Recording[]>([]);
  const start = useWriteGuard('record:start');

  // Tabs stay mounted: the list is read again whenever the tab comes back, so an upload or a discard made on the
  // detail screen is never offered again here. Only this session's own: other accounts' stay on the phone unseen.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      recordingStore()
        .pending(currentOwner())
        .then((list) => current && setPending(list))
        .catch(() => undefined); // keep the last list; the next visit reads again
      return () => {
        current = false;
      };
    }, []),
  );

  const onStart = async () => {
    const outcome = await start.run(() => startRecording(sport)).catch(() => null);
    if (!outcome?.started) return;
    if (outcome.value === 'ok') {
      tapFeedback();
      await onStarted();
      return;
    }
    await confirm({
      title: t('record.permissionTitle'),
      body: t(DENIED[outcome.value]),
      ok: t('record.openSettings'),
      cancel: t('common.cancel'),
      onOk: () => void openAppSettings(),
    });
  };

  return (
    <>
      <Segmented options={SPORTS.map((key) => ({ key, label: t(`sport.${key}`) }))} value={sport} onChange={setSport} />
      <Card>
        <T variant="muted">{t('record.hint')}</T>
        {isMockMode() ? <Badge tone="warn" label={t('record.simulated')} /> : null}
      </Card>
      <Button label={t('record.start')} disabled={start.busy} onPress={() => void onStart()} />
      {pending.length > 0 ? (
        <View style={styles.list}>
          <T variant="heading">{t('record.pendingTitle')}</T>
          {pending.map((recording) => (
            <PendingCard key={recording.id} recording={recording} />
          ))}
        </View>
      ) : null}
    </>
  );
}

function PendingCard({ recording }: { recording: Recording }) {
  const { t } = useTranslation();
  return (
    <PressableCard
      testID={`pending-${recording.id}`}
      onPress={() => router.push(`/recordings/${encodeURIComponent(recording.id)}`)}
    >
      <T style={styles.cardTitle}>{recording.name ?? t(`sport.${recording.sport}`)}</T>
      <T variant="muted">{formatDateTime(new Date(recording.startedAt).toISOString(), currentLocale())}</T>
    </PressableCard>
  );
}

function KeepAwake() {
  useScreenAwake();
  return null;
}

function LiveView({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const control = useWriteGuard('record:control');
  const finish = useWriteGuard('record:finish');
  const { recording, stats, points } = recorder;
  if (!recording) return null;
  const paused = recording.status === 'paused';
  const ride = recording.sport === 'ride';

  const onToggle = () =>
    void control
      .run(() => (paused ? resumeRecording() : pauseRecording()))
      .then((outcome) => {
        // Felt only when the recording did change: a second press of the same frame gives nothing.
        if (outcome.started) tapFeedback();
      })
      .catch(() => undefined) // not shown: the next reading tells what happened
      .then(() => recorder.refresh());

  const onFinish = async () => {
    const ok = await confirm({
      title: t('record.finishTitle'),
      body: t('record.finishBody'),
      ok: t('record.finish'),
      cancel: t('common.cancel'),
    });
    if (!ok) return;
    const outcome = await finish.run(finishRecording).catch(() => null);
    if (outcome?.started) tapFeedback();
    await recorder.refresh();
    if (outcome?.started && outcome.value) router.push(`/recordings/${encodeURIComponent(outcome.value)}`);
  };

  return (
    <>
      {focused ? <KeepAwake /> : null}
      <Row>
        {paused ? (
          <Badge tone="warn" label={t('record.paused')} />
        ) : (
          <Badge tone="signal" label={t('record.recording')} />
        )}
        <Badge label={t(`sport.${recording.sport}`)} />
        {points.length === 0 && !paused ? <Badge label={t('record.waitingGps')} /> : null}
        {recorder.accuracy !== null && recorder.accuracy > WEAK_GPS_M ? (
          <Badge tone="warn" label={t('record.weakGps')} />
        ) : null}
        {recorder.anyMocked ? <Badge tone="danger" label={t('record.mockedLocation')} /> : null}
      </Row>
      <View>
        <T testID="moving-time" style={styles.clock}>
          {formatDuration(stats.movingSeconds)}
        </T>
        <T variant="muted">{t('record.movingTime')}</T>
      </View>
      <View style={styles.pair}>
        <StatCard testID="distance" value={formatKm(stats.distanceMeters, currentLocale())} caption={t('record.km')} />
        {ride ? (
          <StatCard testID="speed" value={(stats.avgSpeed * 3.6).toFixed(1)} caption={t('record.kmh')} />
        ) : (
          <StatCard
            testID="pace"
            value={formatPace(stats.distanceMeters, stats.movingSeconds)}
            caption={t('record.perKm')}
          />
        )}
      </View>
      <RouteSvg points={points} />
      <GapWarning gaps={recorder.gaps} />
      <View style={styles.pair}>
        {paused ? (
          <View style={styles.flex}>
            <Button label={t('record.resume')} disabled={control.busy} onPress={onToggle} />
          </View>
        ) : (
          <View style={styles.flex}>
            <Button kind="secondary" label={t('record.pause')} disabled={control.busy} onPress={onToggle} />
          </View>
        )}
        <View style={styles.flex}>
          <Button
            kind={paused ? 'secondary' : 'primary'}
            label={t('record.finish')}
            disabled={finish.busy}
            onPress={() => void onFinish()}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  cardTitle: { fontWeight: '700' },
  clock: { fontSize: 56, lineHeight: 64, fontWeight: '900', fontVariant: ['tabular-nums'] },
  pair: { flexDirection: 'row', gap: space.md },
  flex: { flex: 1 },
});
