// What to change so the phone stops cutting recordings short: the battery-optimisation list, and the phone
// maker's own extra switches where it has them.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { openBatteryOptimizationSettings } from '@/platform/batterySettings';
import { BulletLine, Button, Card, T, space, useTheme } from '@/ui';

import { batteryGuidanceApplies, phoneMaker, useBatterySaverWarning } from './batterySaver';

/** The steps themselves: the settings button and, on phones of the makers that need them, their extra steps. */
export function BatteryGuide() {
  const { t } = useTranslation();
  const maker = phoneMaker();
  return (
    <View style={styles.guide} testID="battery-guide">
      <T variant="muted">{t('record.battery.steps')}</T>
      {maker ? (
        <View style={styles.steps} testID={`battery-maker-${maker}`}>
          <T>{t('record.battery.makerIntro')}</T>
          <BulletLine text={t(`record.battery.makers.${maker}.first`)} />
          <BulletLine text={t(`record.battery.makers.${maker}.second`)} />
        </View>
      ) : null}
      <Button
        kind="secondary"
        label={t('record.battery.open')}
        onPress={() => void openBatteryOptimizationSettings()}
      />
    </View>
  );
}

/** Shown before a run while battery optimisation is on for the app; nothing otherwise. */
export function BatterySaverCard() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const optimized = useBatterySaverWarning();
  if (!optimized) return null;
  return (
    <Card testID="battery-saver" style={[styles.card, { borderColor: colors.warn }]}>
      <T variant="heading">{t('record.battery.why')}</T>
      <BatteryGuide />
    </Card>
  );
}

/** The way from a damaged run's gap card to the same steps, opened on demand so the card stays short. */
export function BatteryGuideLink() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  if (!batteryGuidanceApplies()) return null;
  if (open) return <BatteryGuide />;
  return <Button kind="secondary" label={t('record.battery.guideLink')} onPress={() => setOpen(true)} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  guide: { gap: space.sm },
  steps: { gap: space.xs },
});
