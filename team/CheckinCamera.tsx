import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ignoreFailure } from '@/core/action';
import { QrScanner, useCameraPermission } from '@/platform/camera';
import { Button, Card, T, radius, useTheme } from '@/ui';

/** The camera that reads a session's QR code, or why there is none and how to allow it. */
export function CheckinCamera({ onScan }: { onScan: ((data: string) => void) | undefined }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const camera = useCameraPermission();
  const [failed, setFailed] = useState(false);
  if (!camera.available || failed) {
    return (
      <Card>
        <T variant="muted">{t('checkin.cameraUnavailable')}</T>
      </Card>
    );
  }
  const answer = camera.answer;
  return (
    <>
      <T variant="muted">{t('checkin.hint')}</T>
      {answer === null ? null : answer.granted ? (
        <View style={[styles.preview, { borderColor: colors.line, backgroundColor: colors.sunken }]}>
          <QrScanner onScan={onScan} style={StyleSheet.absoluteFill} onUnavailable={() => setFailed(true)} />
          <View pointerEvents="none" style={styles.frameBox}>
            <View style={[styles.frame, { borderColor: colors.signal }]} />
          </View>
        </View>
      ) : (
        <Card>
          <T>{t('checkin.cameraNeeded')}</T>
          <Button
            label={t('checkin.allowCamera')}
            disabled={!answer.canAskAgain}
            onPress={() =>
              ignoreFailure('the card shows the permission the phone reports, asked or not', camera.request())
            }
          />
          {answer.canAskAgain ? null : <T variant="muted">{t('checkin.cameraDenied')}</T>}
        </Card>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', aspectRatio: 1, borderRadius: radius.card, borderWidth: 1, overflow: 'hidden' },
  frameBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: '62%', aspectRatio: 1, borderWidth: 3, borderRadius: radius.card },
});
