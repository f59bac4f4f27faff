// Pieces both record screens show: a figure card, the stopped-location warning and the other-owner note.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { currentOwner } from '@/core/api';
import { DEMO_OWNER } from '@/core/owner';
import { formatDateTime, formatDuration } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { openAppSettings } from '@/platform/appSettings';
import { type TrackGap, longestGap } from '@/recording/liveTrack';
import type { Recording } from '@/recording/store';
import { Button, Card, FitText, T, space, useTheme } from '@/ui';

import { BatteryGuideLink } from './BatterySaverCard';

/**
 * Three of these share a row on the recording detail: on a 320-wide phone a pace of three digits of hours
 * ("142:56:26", a recording left running) fits its card only below the kit's usual smallest scale.
 */
const STAT_MIN_SCALE = 0.5;

/** One figure with its muted unit or label under it; "–" when there is no value. */
export function StatCard({ value, caption, testID }: { value: string | null; caption: string; testID?: string }) {
  return (
    <Card flex testID={testID}>
      <FitText variant="stat" minScale={STAT_MIN_SCALE}>
        {value ?? '–'}
      </FitText>
      <T variant="muted">{caption}</T>
    </Card>
  );
}

/**
 * Tells the runner the phone stopped giving location for a while inside a segment (battery rules kill background
 * work), with a way to the app's settings. Shows the longest such stretch; pauses never count.
 */
export function GapWarning({ gaps }: { gaps: readonly TrackGap[] }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const gap = longestGap(gaps);
  if (!gap) return null;
  const time = formatDateTime(new Date(gap.from).toISOString(), currentLocale());
  return (
    <Card testID="gap-warning" style={[styles.warn, { borderColor: colors.warn }]}>
      <View style={[styles.stripe, { backgroundColor: colors.warn }]} />
      <T variant="heading">{t('record.gapTitle', { duration: formatDuration(gap.millis / 1000) })}</T>
      <T variant="muted">{t('record.gapBody', { time })}</T>
      <Button kind="secondary" label={t('record.openSettings')} onPress={() => void openAppSettings()} />
      <BatteryGuideLink />
    </Card>
  );
}

/** Whether the recording is another owner's: this session may neither see, resume nor upload it. */
export function isOtherOwner(recording: Pick<Recording, 'owner'>): boolean {
  return recording.owner !== currentOwner();
}

/** The plain explanation for another owner's recording; nothing for one of this session's. */
export function OtherOwnerNote({ recording }: { recording: Pick<Recording, 'owner'> }) {
  const { t } = useTranslation();
  if (!isOtherOwner(recording)) return null;
  return (
    <T variant="muted" testID="other-owner">
      {t(recording.owner === DEMO_OWNER ? 'record.otherModeDemo' : 'record.otherModeReal')}
    </T>
  );
}

const styles = StyleSheet.create({
  warn: { borderWidth: 1, paddingLeft: space.lg + space.xs, overflow: 'hidden' },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: space.xs },
});
