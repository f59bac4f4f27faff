import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatDuration, formatKm, formatPace } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { useScreenAwake } from '@/platform/keepAwake';
import { Badge, Button, Row, T, space } from '@/ui';

import { RaceCard } from './RaceCard';
import { ForegroundOnlyNote } from './ForegroundOnlyNote';
import { GapWarning, StatCard } from './RecordCards';
import { RouteSvg } from './RouteSvg';
import { useLiveControls } from './useLiveControls';
import type { RecorderView } from './useRecorder';

const WEAK_GPS_M = 20;
// A large screen turned on its side (Android 16 rotates tablets and foldables whatever the app asks): too short for
// one column, so what the runner glances at stays on the left and the rest goes beside it.
const SIDE_BY_SIDE_MIN_WIDTH = 600;

function KeepAwake() {
  useScreenAwake();
  return null;
}

/** A recording running or paused: its state, clock, numbers and route, with pause, resume and finish. */
export function LiveView({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const controls = useLiveControls(recorder);
  const size = useWindowDimensions();
  const sideBySide = size.width >= SIDE_BY_SIDE_MIN_WIDTH && size.width > size.height;
  const { recording, stats, points } = recorder;
  if (!recording) return null;
  const paused = recording.status === 'paused';
  const ride = recording.sport === 'ride';

  const numbers = (
    <>
      <LiveBadges recorder={recorder} />
      <ForegroundOnlyNote recording={recording} />
      <View>
        <T testID="moving-time" style={styles.clock}>
          {formatDuration(stats.movingSeconds)}
        </T>
        <T variant="muted">{t('record.movingTime')}</T>
        <ElapsedLine since={recording.startedAt} latest={points[points.length - 1]?.t ?? 0} ticking={focused} />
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
    </>
  );
  // Anything else the live view shows goes here, beside the numbers on a large screen in landscape, so the time,
  // the distance and the controls stay in sight without scrolling.
  const more = (
    <>
      <RaceCard recorder={recorder} />
      <RouteSvg points={points} />
      <GapWarning gaps={recorder.gaps} />
    </>
  );
  const buttons = (
    <View style={styles.pair}>
      {paused ? (
        <View style={styles.flex}>
          <Button label={t('record.resume')} disabled={controls.toggling} onPress={controls.onToggle} />
        </View>
      ) : (
        <View style={styles.flex}>
          <Button kind="secondary" label={t('record.pause')} disabled={controls.toggling} onPress={controls.onToggle} />
        </View>
      )}
      <View style={styles.flex}>
        <Button
          kind={paused ? 'secondary' : 'primary'}
          label={t('record.finish')}
          disabled={controls.finishing}
          onPress={() => void controls.onFinish()}
        />
      </View>
    </View>
  );

  return (
    <>
      {focused ? <KeepAwake /> : null}
      {sideBySide ? (
        <View style={styles.columns}>
          <View style={styles.column}>
            {numbers}
            {buttons}
          </View>
          <View style={styles.column}>{more}</View>
        </View>
      ) : (
        <>
          {numbers}
          {more}
          {buttons}
        </>
      )}
    </>
  );
}

/**
 * The time since the start, pauses included, on a clock of its own: the readings change nothing while the runner
 * stands still, and this goes on. It ticks only while the screen is in front.
 */
function ElapsedLine({ since, latest, ticking }: { since: number; latest: number; ticking: boolean }) {
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  // Never short of the newest fix's time: the demo's simulated fixes run ahead of the wall clock.
  const seconds = Math.max(0, Math.floor((Math.max(now, latest) - since) / 1000));
  return (
    <T variant="muted" testID="elapsed">
      {t('record.elapsed', { time: formatDuration(seconds) })}
    </T>
  );
}

/** What the recording is doing, and what is wrong with the location readings. */
function LiveBadges({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const { recording, points } = recorder;
  if (!recording) return null;
  const paused = recording.status === 'paused';
  return (
    <Row>
      {paused ? (
        <Badge tone="warn" label={t('record.paused')} />
      ) : (
        <Badge tone="signal" label={t('record.recording')} />
      )}
      <Badge label={t(`sport.${recording.sport}`)} />
      {recorder.autoPaused && !paused ? <Badge label={t('record.autoPaused')} /> : null}
      {points.length === 0 && !paused ? <Badge label={t('record.waitingGps')} /> : null}
      {recorder.accuracy !== null && recorder.accuracy > WEAK_GPS_M ? (
        <Badge tone="warn" label={t('record.weakGps')} />
      ) : null}
      {recorder.anyMocked ? <Badge tone="danger" label={t('record.mockedLocation')} /> : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  clock: { fontSize: 56, lineHeight: 64, fontWeight: '900', fontVariant: ['tabular-nums'] },
  pair: { flexDirection: 'row', gap: space.md },
  flex: { flex: 1 },
  columns: { flexDirection: 'row', gap: space.lg, alignItems: 'flex-start' },
  column: { flex: 1, gap: space.lg },
});
