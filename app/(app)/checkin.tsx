import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CheckinResult } from '@/api/types';
import { ApiCallError } from '@/core/api';
import { useCheckin } from '@/core/queries/teams';
import { isWriting, runWrite } from '@/core/writeGuard';
import { formatDateTime } from '@/events/format';
import { currentLocale } from '@/i18n';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { QrScanner, useCameraPermission } from '@/platform/camera';
import { codeFromRoute, parseCheckinCode } from '@/team/checkin';
import { Button, Card, ErrorLine, Screen, T, TextField, fontSize, radius, space, useTheme } from '@/ui';

// Module-level through the write guard: a QR code seen on many frames in a row is sent once.
const WRITE_KEY = 'checkin';
const CHECK_MARK_INK = '#ffffff';

function reasonOf(details: unknown): unknown {
  return details !== null && typeof details === 'object' ? (details as { reason?: unknown }).reason : undefined;
}

function errorKeyOf(error: unknown, notACode: boolean): MessageKey | null {
  if (error instanceof ApiCallError && error.code === 'CHECKIN_INVALID' && reasonOf(error.details) === 'expired') {
    return 'checkin.expired';
  }
  if (error) return failureKey(error) ?? 'errors.UNKNOWN';
  return notACode ? 'checkin.notCheckinQr' : null;
}

export default function CheckinScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const routeCode = codeFromRoute(params.code);
  const checkin = useCheckin();
  const [manual, setManual] = useState('');
  const [notACode, setNotACode] = useState(false);
  // Set the moment a check-in succeeds, before the success card is drawn, so no scan slips in between.
  const succeeded = useRef(false);

  const busy = checkin.isPending;
  const errorKey = errorKeyOf(checkin.error, notACode);

  const send = useCallback(
    (code: string) => {
      if (isWriting(WRITE_KEY) || succeeded.current) return;
      setNotACode(false);
      void runWrite(WRITE_KEY, async () => {
        const result = await checkin.mutateAsync(code);
        succeeded.current = true;
        return result;
      }).catch(() => undefined);
    },
    [checkin],
  );

  const submit = useCallback(
    (raw: string) => {
      if (isWriting(WRITE_KEY) || succeeded.current) return;
      const code = parseCheckinCode(raw);
      if (code) send(code);
      else setNotACode(true);
    },
    [send],
  );

  useEffect(() => {
    if (routeCode) send(routeCode);
    // Only a new code in the route is a new way in; `send` changes with every mutation state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeCode]);

  const reset = () => {
    succeeded.current = false;
    checkin.reset();
    setNotACode(false);
    setManual('');
  };

  return (
    <>
      <Stack.Screen options={{ title: t('checkin.title') }} />
      <Screen topInset={false}>
        {checkin.data ? (
          <SuccessCard result={checkin.data} onAgain={reset} />
        ) : (
          <>
            <CameraSection onScan={busy || errorKey ? undefined : submit} />
            {busy ? <T variant="muted">{t('checkin.sending')}</T> : null}
            {errorKey ? (
              <Card>
                <ErrorLine messageKey={errorKey} />
                <Button kind="secondary" label={t('checkin.tryAgain')} onPress={reset} />
              </Card>
            ) : null}
            <Card>
              <T variant="muted">{t('checkin.manualLabel')}</T>
              <TextField
                label={t('checkin.manualLabel')}
                placeholder={t('checkin.manualPlaceholder')}
                value={manual}
                onChangeText={setManual}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="send"
                onSubmitEditing={() => submit(manual)}
              />
              <Button
                label={t('checkin.submit')}
                disabled={manual.trim() === '' || busy}
                onPress={() => submit(manual)}
              />
            </Card>
          </>
        )}
      </Screen>
    </>
  );
}

function CameraSection({ onScan }: { onScan: ((data: string) => void) | undefined }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const camera = useCameraPermission();
  if (!camera.available) {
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
          <QrScanner onScan={onScan} style={StyleSheet.absoluteFill} />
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
            onPress={() => void camera.request().catch(() => undefined)}
          />
          {answer.canAskAgain ? null : <T variant="muted">{t('checkin.cameraDenied')}</T>}
        </Card>
      )}
    </>
  );
}

function SuccessCard({ result, onAgain }: { result: CheckinResult; onAgain: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const { session } = result;
  const facts = [result.teamName, formatDateTime(session.startsAt, currentLocale()), session.location ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <>
      <Card>
        <View
          style={[styles.mark, { backgroundColor: colors.track }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <T style={styles.markInk}>✓</T>
        </View>
        <T variant="heading">{t(result.alreadyCheckedIn ? 'checkin.already' : 'checkin.success')}</T>
        <T>{session.title}</T>
        {facts ? <T variant="muted">{facts}</T> : null}
      </Card>
      <Button kind="secondary" label={t('checkin.scanAnother')} onPress={onAgain} />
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
  mark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  markInk: { color: CHECK_MARK_INK, fontSize: fontSize.xl, fontWeight: '800' },
});
