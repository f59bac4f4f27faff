import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CheckinResult } from '@/api/types';
import { formatDateTime } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Button, Card, T, fixed, fontSize, space, useTheme } from '@/ui';

const NO_BREAK_SPACE = '\u00a0';

/** A check-in that went through (or had already): the session, and a way to scan the next code. */
export function CheckinSuccess({ result, onAgain }: { result: CheckinResult; onAgain: () => void }) {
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
  mark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  markInk: { color: fixed.onFill, fontSize: fontSize.xl, fontWeight: '800' },
});
