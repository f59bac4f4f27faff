import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDuration, formatKm, formatPace, formatSpeed } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Button, CaptionedField, ErrorLine, T, space } from '@/ui';

import { RaceVerdicts } from './RaceVerdict';
import { GapWarning, StatCard } from './RecordCards';
import { RouteSvg } from './RouteSvg';
import { SplitsCard } from './SplitsCard';
import { MIN_DISTANCE_M } from './upload';
import type { RecorderView } from './useRecorder';
import { useRecordingSummary } from './useRecordingSummary';

/** A finished recording: its name, numbers, route and splits, and the upload and discard buttons. */
export function RecordingSummary({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const { recording, stats, points } = recorder;
  const summary = useRecordingSummary(recorder);
  if (!recording) return null;

  const tooShort = stats.distanceMeters < MIN_DISTANCE_M;
  const locale = currentLocale();
  const { busy } = summary;
  const speedOrPace =
    recording.sport === 'ride'
      ? {
          value: formatSpeed(stats.distanceMeters, stats.movingSeconds, locale),
          caption: t('record.kmh'),
          testID: 'speed',
        }
      : { value: formatPace(stats.distanceMeters, stats.movingSeconds), caption: t('record.perKm'), testID: 'pace' };

  return (
    <>
      <CaptionedField
        caption={t('record.nameLabel')}
        gap="xs"
        value={summary.shownName}
        onChangeText={summary.setName}
        onBlur={summary.keepName}
        editable={!busy}
      />
      <View style={styles.row}>
        <StatCard testID="distance" value={formatKm(stats.distanceMeters, locale)} caption={t('record.km')} />
        <StatCard testID="moving-time" value={formatDuration(stats.movingSeconds)} caption={t('record.movingTime')} />
        <StatCard testID={speedOrPace.testID} value={speedOrPace.value} caption={speedOrPace.caption} />
      </View>
      <RouteSvg points={points} places={recorder.stopped?.places} />
      <SplitsCard points={points} sport={recording.sport} kept={recorder.stopped?.splits} />
      <GapWarning gaps={recorder.gaps} />
      <RaceVerdicts recorder={recorder} />
      {tooShort ? <T variant="muted">{t('record.tooShort')}</T> : null}
      <ErrorLine messageKey={summary.error} testID="upload-error" />
      {summary.held ? (
        <T variant="muted" testID="upload-held" aria-live="polite" accessibilityLiveRegion="polite">
          {t('record.uploadWhenOnline')}
        </T>
      ) : null}
      {recording.status === 'uploaded' ? (
        <T testID="uploaded" aria-live="polite" accessibilityLiveRegion="polite">
          {t('record.uploaded')}
        </T>
      ) : null}
      <Button label={t('record.upload')} disabled={busy || tooShort} onPress={() => void summary.onUpload()} />
      <Button kind="secondary" label={t('record.discard')} disabled={busy} onPress={() => void summary.onDiscard()} />
      <T variant="muted" style={styles.hint}>
        {t('record.uploadHint')}
      </T>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  hint: { textAlign: 'center' },
});
