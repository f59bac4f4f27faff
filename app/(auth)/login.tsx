import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { useAuth } from '@/core/auth';
import { isCompleteCode, isValidEmail, keepCodeDigits, requestCode, signInWithPasskey, verifyCode } from '@/core/login';
import { passkeysEnabled } from '@/core/passkeys';
import { useWriteGuard } from '@/core/writeGuard';
import { failureKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { Button, ErrorLine, LogoMark, Screen, space, T, TextField } from '@/ui';

type Step = 'email' | 'code';

export default function LoginScreen() {
  const { t } = useTranslation();
  const { signIn, startDemo } = useAuth();
  const client = useQueryClient();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [errorKey, setErrorKey] = useState<MessageKey | null>(null);
  const codeField = useRef<TextInput>(null);
  // One guard for the three actions: a second press, or another action, waits until the first has settled.
  const { busy, run: guarded } = useWriteGuard('login');

  // `autoFocus` serves the phone; on the web the field is drawn while the pressed Send code button goes away,
  // and the focus fell to the page. Focusing it once it is there works on both.
  useEffect(() => {
    if (step === 'code') codeField.current?.focus();
  }, [step]);

  const emailValid = isValidEmail(email);
  const codeComplete = isCompleteCode(code);
  const showPasskey = step === 'email' && passkeysEnabled();

  // Every action runs through here, so the error line and the busy state behave the same for all.
  function run(action: () => Promise<void>) {
    void guarded(async () => {
      setErrorKey(null);
      try {
        await action();
      } catch (failure) {
        setErrorKey(failureKey(failure));
      }
    });
  }

  const sendCode = () => {
    if (!emailValid) return;
    run(async () => {
      await requestCode(email);
      setStep('code');
    });
  };
  const verify = () => {
    if (!codeComplete) return;
    run(() => verifyCode(email, code, client, signIn));
  };
  const passkeySignIn = () => run(() => signInWithPasskey(client, signIn));
  const changeEmail = () => {
    setStep('email');
    setCode('');
    setErrorKey(null);
  };

  return (
    <Screen keyboard>
      <View style={styles.column}>
        <View style={styles.hero}>
          <LogoMark size={64} />
          <T variant="title">{t('common.appName')}</T>
          <T variant="muted" style={styles.centred}>
            {t('auth.subtitle')}
          </T>
        </View>

        {step === 'email' ? (
          <View style={styles.form}>
            <T variant="muted">{t('auth.emailLabel')}</T>
            <TextField
              label={t('auth.emailLabel')}
              value={email}
              onChangeText={setEmail}
              placeholder={t('auth.emailPlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              keyboardType="email-address"
              inputMode="email"
              returnKeyType="send"
              enterKeyHint="send"
              onSubmitEditing={sendCode}
            />
            <Button label={t('auth.sendCode')} onPress={sendCode} disabled={busy || !emailValid} />
          </View>
        ) : (
          <View style={styles.form}>
            <T variant="muted">{t('auth.codeSent', { email: email.trim() })}</T>
            {/* No native maxLength: it would cut a pasted "123 456" before the digits are picked out. */}
            <TextField
              ref={codeField}
              label={t('auth.codeLabel')}
              value={code}
              onChangeText={(text) => setCode(keepCodeDigits(text))}
              placeholder="000000"
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="oneTimeCode"
              autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
              autoFocus
              returnKeyType="done"
              enterKeyHint="done"
              onSubmitEditing={verify}
              style={styles.code}
            />
            <Button label={t('auth.verify')} onPress={verify} disabled={busy || !codeComplete} />
            <Button kind="secondary" label={t('auth.changeEmail')} onPress={changeEmail} />
          </View>
        )}

        <ErrorLine messageKey={errorKey} centred />

        <T variant="muted" style={styles.centred}>
          {t('auth.or')}
        </T>
        {showPasskey ? (
          <Button kind="secondary" label={t('passkey.signIn')} onPress={passkeySignIn} disabled={busy} />
        ) : null}
        <Button kind="secondary" label={t('auth.demo')} onPress={() => void startDemo()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Centred and no wider than a phone, so the form reads well on a tablet or in a browser too.
  column: { flexGrow: 1, justifyContent: 'center', width: '100%', maxWidth: 440, alignSelf: 'center', gap: space.lg },
  hero: { alignItems: 'center', gap: space.sm, marginBottom: space.lg },
  form: { gap: space.sm },
  centred: { textAlign: 'center' },
  code: { fontSize: 28, letterSpacing: 8, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
