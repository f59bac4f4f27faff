import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { space, useTheme } from '@/ui/theme';

export function Loading() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.area}>
      <ActivityIndicator
        accessible
        role="progressbar"
        aria-label={t('common.loading')}
        color={colors.signal}
        size="large"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: space.md },
});
