import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import type { CheckinResult } from '@/api/types';
import { ApiCallError } from '@/core/api';
import { useCheckin } from '@/core/queries/teams';
import { useRouteParam } from '@/core/screenHooks';
import { isWriting, runWrite } from '@/core/writeGuard';
import { formatDateTime } from '@/events/format';
import { currentLocale } from '@/i18n';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { QrScanner, useCameraPermission } from '@/platform/camera';
import { successFeedback } from '@/platform/haptics';
import { codeFromRoute, parseCheckinCode } from '@/team/checkin';
import { Button, Card, ErrorLine, Screen, T, TextField, fontSize, radius, space, useTheme } from '@/ui';

// Module-level through the write guard: a QR code seen on many frames in a row is sent once.
const WRITE_KEY = 'checkin';
const CHECK_MARK_INK = '#ffffff';
const NO_BREAK_SPACE = '\u00a0';
// On the web the field keeps the focus through Enter, and takes it back after Scan again (whose button goes
// away), so the next code can be typed at once instead of the focus falling to the top of the page. Not on the
// phone, where the keyboard would cover the camera.
const KEEP_FIELD_FOCUSED = Platform.OS === 'web';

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
  const routeCode = codeFromRoute(useRouteParam('code'));
  const checkin = useCheckin();
  const [manual, setManual] = useState('');
  const [notACode, setNotACode] = useState(false);
  // Set the moment a check-in succeeds, before the success card is drawn, so no scan slips in between.
  const succeeded = useRef(false);
  const field = useRef<TextInput>(null);
  // Counts the resets, so the field takes the focus after each once it is drawn again.
  const [resets, setResets] = useState(0);

  const busy = checkin.isPending;
  const errorKey = errorKeyOf(checkin.error, notACode);

  const send = useCallback(
    (code: string) => {
      if (isWriting(WRITE_KEY) || succeeded.current) return;
      setNotACode(false);
      void runWrite(WRITE_KEY, async () => {
        const result = await checkin.mutateAsync(code);
        succeeded.current = true;
        // Felt with the phone already back in a pocket; "already checked in" is a success too.
        successFeedback();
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

  useEffect(() => {
    if (KEEP_FIELD_FOCUSED && resets > 0) field.current?.focus();
  }, [resets]);

  const reset = () => {
    succeeded.current = false;
    checkin.reset();
    setNotACode(false);
    setManual('');
    setResets((n) => n + 1);
  };

  return (
    <>
      <Stack.Screen options={{ title: t('checkin.title') }} />
      <Screen topInset={false} keyboard>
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
                ref={field}
                label={t('checkin.manualLabel')}
                placeholder={t('checkin.manualPlaceholder')}
                value={manual}
                onChangeText={setManual}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="send"
                blurOnSubmit={KEEP_FIELD_FOCUSED ? false : undefined}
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
  // The facts wrap on a phone; the time among them is one unit that never breaks ("12:00" apart from "PM").
  const time = formatDateTime(session.startsAt, currentLocale()).replace(/ /g, NO_BREAK_SPACE);
  const facts = [result.teamName, time, session.location ?? ''].filter((part) => part !== '').join(' · ');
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
