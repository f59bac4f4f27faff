import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { onForeground } from '@/platform/appState';
import { getBackgroundLocationPermission } from '@/platform/locationPermission';
import { T } from '@/ui';

import { modeOf, type Recording } from './store';

/**
 * One muted line while a phone recording runs without "Allow all the time": it goes on in its foreground
 * service, but the phone may not bring it back by itself after closing the app. Read again on focus and when the
 * app returns from the settings, so allowing it there takes the line away.
 */
export function ForegroundOnlyNote({ recording }: { recording: Pick<Recording, 'owner'> }) {
  const { t } = useTranslation();
  const [foregroundOnly, setForegroundOnly] = useState(false);
  // Most answers repeat the last one: nothing is drawn again for them.
  const shown = useRef(false);
  const real = modeOf(recording) === 'real';
  useFocusEffect(
    useCallback(() => {
      if (!real) return undefined;
      let live = true;
      const check = () =>
        void getBackgroundLocationPermission()
          .then((answer) => {
            if (!live || shown.current === !answer.granted) return;
            shown.current = !answer.granted;
            setForegroundOnly(!answer.granted);
          })
          .catch(() => undefined); // no answer: no line rather than a wrong one
      check();
      const stop = onForeground(check);
      return () => {
        live = false;
        stop();
      };
    }, [real]),
  );
  if (!real || !foregroundOnly) return null;
  return (
    <T variant="muted" testID="foreground-only">
      {t('record.foregroundOnly')}
    </T>
  );
}
