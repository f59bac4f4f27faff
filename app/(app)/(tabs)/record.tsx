import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { IdleView } from '@/recording/IdleView';
import { LiveView } from '@/recording/LiveView';
import { restoreRecording } from '@/recording/tracking';
import { useRecorder } from '@/recording/useRecorder';
import { Loading, Screen, T } from '@/ui';

export default function RecordScreen() {
  const { t } = useTranslation();
  const recorder = useRecorder();
  // A demo recording left running by an earlier start of the app gets its simulator back.
  useFocusEffect(
    useCallback(() => {
      restoreRecording().catch(() => undefined); // not restored: the next visit of the tab tries again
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
