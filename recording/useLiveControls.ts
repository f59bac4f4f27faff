import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useWriteGuard } from '@/core/writeGuard';
import { confirm } from '@/platform/dialog';
import { tapFeedback } from '@/platform/haptics';

import { finishRecording, pauseRecording, resumeRecording } from './tracking';
import type { RecorderView } from './useRecorder';

/** Pause, resume and finish of the running recording, each guarded against a second press. */
export function useLiveControls(recorder: RecorderView) {
  const { t } = useTranslation();
  const control = useWriteGuard('record:control');
  const finish = useWriteGuard('record:finish');
  const paused = recorder.recording?.status === 'paused';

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

  return { onToggle, onFinish, toggling: control.busy, finishing: finish.busy };
}
