import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type TextInput } from 'react-native';

import { Button, CaptionedField, Card } from '@/ui';

// On the web the field keeps the focus through Enter, and takes it back after Scan again (whose button goes
// away), so the next code can be typed at once instead of the focus falling to the top of the page. Not on the
// phone, where the keyboard would cover the camera.
const KEEP_FIELD_FOCUSED = Platform.OS === 'web';

type Props = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (raw: string) => void;
  busy: boolean;
  /** How many times the screen was reset: the field takes the focus after each. */
  resets: number;
};

/** The code typed in by hand, for a QR code the camera cannot read. */
export function ManualCheckin({ value, onChange, onSubmit, busy, resets }: Props) {
  const { t } = useTranslation();
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (KEEP_FIELD_FOCUSED && resets > 0) field.current?.focus();
  }, [resets]);
  return (
    <Card>
      <CaptionedField
        ref={field}
        caption={t('checkin.manualLabel')}
        placeholder={t('checkin.manualPlaceholder')}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        blurOnSubmit={KEEP_FIELD_FOCUSED ? false : undefined}
        onSubmitEditing={() => onSubmit(value)}
      />
      <Button label={t('checkin.submit')} disabled={value.trim() === '' || busy} onPress={() => onSubmit(value)} />
    </Card>
  );
}
