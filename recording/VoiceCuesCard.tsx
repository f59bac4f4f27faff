/*
 * Reads the stored setting each time the screen gains focus and mirrors it in the switch, together
 * with whether the phone has a voice for the current language. Flipping the switch and playing the
 * test line both refresh that voice note.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { currentLocale } from '@/i18n';
import { hasVoice, speak } from '@/platform/speech';
import { Button, Card, T, space, useTheme } from '@/ui';

import { setVoiceCues, voiceCuesOn } from './settings';
import { splitLine } from './spoken';

/** Me's voice cues: the switch (kept on the phone), a test line, and a note when no voice speaks the language. */
export function VoiceCuesCard() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  // Null means not read yet: the switch then shows off and is disabled, so the first read cannot
  // overwrite a tap.
  const [on, setOn] = useState<boolean | null>(null);
  const [noVoice, setNoVoice] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or a change of locale. It is tested after each wait, because either answer
      // may arrive when this run no longer counts.
      let current = true;
      void voiceCuesOn().then(async (value) => {
        if (!current) return;
        setOn(value);
        // With cues off the voice is not looked up and no note is shown.
        const voice = value ? await hasVoice(locale) : true;
        if (current) setNoVoice(!voice);
      });
      return () => {
        current = false;
      };
    }, [locale]),
  );

  // The switch moves at once and the write follows; if that fails, it returns to the opposite
  // value.
  const change = (value: boolean) => {
    setOn(value);
    setVoiceCues(value).catch(() => setOn(!value)); // a setting that was not kept must not look kept
    if (value) void hasVoice(locale).then((voice) => setNoVoice(!voice));
    else setNoVoice(false);
  };

  const test = async () => {
    // A sample split of 1000 m in 334 s, a pace of 5:34 per kilometre, in the wording for sports
    // other than rides.
    const line = splitLine({ meters: 1000, unitSeconds: 334, unitMeters: 1000 }, false, locale);
    setNoVoice(!(await speak(line, locale)));
  };

  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.flex}>
          <T variant="heading">{t('voice.title')}</T>
          <T variant="muted">{t('voice.body')}</T>
        </View>
        <Switch
          testID="voice-cues"
          aria-label={t('voice.title')}
          accessibilityLabel={t('voice.title')}
          value={on ?? false}
          disabled={on === null}
          onValueChange={change}
          trackColor={{ true: colors.signal, false: colors.line }}
          style={styles.switch}
        />
      </View>
      {noVoice ? (
        <T testID="no-voice" aria-live="polite" accessibilityLiveRegion="polite">
          {t('voice.noVoice', { language: t(`languages.${locale}`) })}
        </T>
      ) : null}
      <Button kind="secondary" label={t('voice.test')} onPress={() => void test()} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  flex: { flex: 1, gap: space.xs },
  // The kit's smallest touch target; the track is drawn at its own size inside it.
  switch: { minWidth: 48, minHeight: 48 },
});
