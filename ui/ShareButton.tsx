// A compact "Share" that hands a text to the system share sheet. Where the web has no sheet the text is copied
// instead, and the button reads "Copied" for a moment so the press visibly did something.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { shareText } from '@/platform/share';
import { touchReach } from '@/ui/reach';
import { T } from '@/ui/T';
import { useTheme } from '@/ui/theme';

const COPIED_MS = 1500;
// One line of bold text, at least as wide as "Share" or "Copied" in either language.
const REACH = touchReach({ width: 44, height: 22 });

export type ShareButtonProps = {
  text: string;
  /** The sheet's title where the system shows one (the event's or activity's name). */
  title?: string;
  /** What a screen reader says: which thing is shared. */
  accessibilityLabel: string;
  testID?: string;
};

export function ShareButton({ text, title, accessibilityLabel, testID }: ShareButtonProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const share = () => {
    shareText(text, title)
      .then((outcome) => {
        if (outcome !== 'copied') return;
        setCopied(true);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      })
      // A sheet that could not open leaves nothing to tell: the screen is as it was.
      .catch(() => undefined);
  };
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      aria-label={accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      onPress={share}
      // The text alone stays the height of the line it sits in; the reach makes it a full-size target.
      hitSlop={REACH.hitSlop}
      style={REACH.style}
      testID={testID}
    >
      <T style={[styles.label, { color: colors.signal }]}>{copied ? t('common.copied') : t('common.share')}</T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700' },
});
