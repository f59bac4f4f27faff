import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { T, space, useTheme } from '@/ui';

import { type GpsReadiness, useGpsReadiness } from './gpsReadiness';

const TEXT = {
  simulated: 'record.gps.simulated',
  searching: 'record.gps.searching',
  ready: 'record.gps.ready',
  weak: 'record.gps.weak',
} as const;

/** One line above Start with the GPS state; nothing while location is not allowed yet. Never blocks Start. */
export function GpsLine({ watching }: { watching: boolean }) {
  const state = useGpsReadiness(watching);
  return <GpsLineText state={state} />;
}

function GpsLineText({ state }: { state: GpsReadiness }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  if (state.kind === 'none') return null;
  const tone = state.kind === 'ready' ? colors.track : state.kind === 'weak' ? colors.warn : colors.inkMuted;
  const accuracy = state.kind === 'ready' || state.kind === 'weak' ? state.accuracy : 0;
  return (
    <View style={styles.line} testID="gps-line" aria-live="polite">
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <T variant="muted" style={styles.text}>
        {t(TEXT[state.kind], { accuracy })}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { flex: 1 },
});
