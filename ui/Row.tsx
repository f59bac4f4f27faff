import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme';

/** Children left to right, vertically centred, wrapping onto further lines when they do not fit. */
export function Row({ children, gap = space.sm }: { children?: ReactNode; gap?: number }) {
  return <View style={[styles.row, { gap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
