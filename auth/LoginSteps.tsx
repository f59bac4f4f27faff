import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { Button, CaptionedField, space, T, TextField } from '@/ui';

import { keepCodeDigits } from './login';
import type { LoginFlow } from './useLoginFlow';

/** The first step of signing in: the email address the code goes to. */
export function EmailStep({ flow }: { flow: LoginFlow }) {
  const { t } = useTranslation();
  return (
    <View style={styles.form}>
      <CaptionedField
        caption={t('auth.emailLabel')}
        value={flow.email}
        onChangeText={flow.setEmail}
        placeholder={t('auth.emailPlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        inputMode="email"
        returnKeyType="send"
        enterKeyHint="send"
        onSubmitEditing={flow.sendCode}
      />
      <Button label={t('auth.sendCode')} onPress={flow.sendCode} disabled={flow.busy || !flow.emailValid} />
    </View>
  );
}

/** The second step: the code from the email, or back to change the address. */
export function CodeStep({ flow }: { flow: LoginFlow }) {
  const { t } = useTranslation();
  const codeField = useRef<TextInput>(null);
  // `autoFocus` serves the phone; on the web the field is drawn while the pressed Send code button goes away,
  // and the focus fell to the page. Focusing it once it is there works on both.
  useEffect(() => {
    codeField.current?.focus();
  }, []);
  return (
    <View style={styles.form}>
      <T variant="muted">{t('auth.codeSent', { email: flow.email.trim() })}</T>
      {/* No native maxLength: it would cut a pasted "123 456" before the digits are picked out. */}
      <TextField
        ref={codeField}
        label={t('auth.codeLabel')}
        value={flow.code}
        onChangeText={(text) => flow.setCode(keepCodeDigits(text))}
        placeholder="000000"
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus
        returnKeyType="done"
        enterKeyHint="done"
        onSubmitEditing={flow.verify}
        style={styles.code}
      />
      <Button label={t('auth.verify')} onPress={flow.verify} disabled={flow.busy || !flow.codeComplete} />
      <Button kind="secondary" label={t('auth.changeEmail')} onPress={flow.changeEmail} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm },
  code: { fontSize: 28, letterSpacing: 8, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
