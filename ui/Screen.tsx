import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useTheme } from '@/ui/theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  /** Pull-to-refresh exists only when this is given. */
  onRefresh?: () => void;
  /** Screens under a stack header pass false: the header already keeps clear of the status bar. */
  topInset?: boolean;
  testID?: string;
};

export function Screen({ children, scroll = true, refreshing = false, onRefresh, topInset = true, testID }: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const frame = [styles.frame, { backgroundColor: colors.paper, paddingTop: topInset ? insets.top : 0 }];

  if (!scroll) {
    return (
      <View testID={testID} style={frame}>
        <View style={[styles.body, styles.fill]}>{children}</View>
      </View>
    );
  }
  return (
    <View testID={testID} style={frame}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, styles.grow]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.signal]} tintColor={colors.signal} />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { padding: space.lg, gap: space.lg },
});
