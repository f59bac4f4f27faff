import { Stack, router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useRouteParam } from '@/core/screenHooks';
import { OtherOwnerNote, isOtherOwner } from '@/recording/RecordCards';
import { RecordingSummary } from '@/recording/RecordingSummary';
import type { Recording } from '@/recording/store';
import { useRecorder } from '@/recording/useRecorder';
import { leaveRecording } from '@/recording/useRecordingSummary';
import { Button, Card, Loading, Screen, T } from '@/ui';

export default function RecordingScreen() {
  const { t } = useTranslation();
  const recorder = useRecorder(useRouteParam('id'));
  const { recording } = recorder;

  let body;
  if (!recorder.loaded) body = <Loading />;
  else if (!recording) body = <Missing />;
  else if (isOtherOwner(recording)) body = <OtherOwner recording={recording} />;
  else if (recording.status === 'recording' || recording.status === 'paused') body = <StillRunning />;
  else body = <RecordingSummary recorder={recorder} />;

  return (
    <>
      <Stack.Screen options={{ title: t('record.summaryTitle') }} />
      <Screen topInset={false} keyboard>
        {body}
      </Screen>
    </>
  );
}

/** An id the store does not hold: discarded elsewhere, or a stale link. */
function Missing() {
  const { t } = useTranslation();
  return (
    <Card testID="recording-missing">
      <T>{t('errors.NOT_FOUND')}</T>
      <Button kind="secondary" label={t('common.back')} onPress={leaveRecording} />
    </Card>
  );
}

/** Another account's recording (or the demo's): nothing of it is shown, only whose it is. */
function OtherOwner({ recording }: { recording: Recording }) {
  const { t } = useTranslation();
  return (
    <Card testID="recording-other-owner">
      <OtherOwnerNote recording={recording} />
      <Button kind="secondary" label={t('common.back')} onPress={leaveRecording} />
    </Card>
  );
}

/** A link to the live recording: it cannot be uploaded while the location service still writes to it. */
function StillRunning() {
  const { t } = useTranslation();
  return (
    <Card testID="recording-running">
      <T>{t('record.stillRunning')}</T>
      <Button label={t('record.goToRecord')} onPress={() => router.dismissTo('/record')} />
    </Card>
  );
}
