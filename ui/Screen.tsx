import type { ReactElement, ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/ui/KeyboardAvoider';
import { space, useTheme } from '@/ui/theme';

// On the web a scrolling area with nothing focusable in it (a leaderboard on a small screen) cannot be scrolled
// from the keyboard unless it takes focus itself. The phone scrolls by touch and its readers by their own
// gestures, so there it stays out of the focus order.
const SCROLLS_BY_KEYBOARD = Platform.OS === 'web';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  /** Pull-to-refresh exists only when this is given. */
  onRefresh?: () => void;
  /** Screens under a stack header pass false: the header already keeps clear of the status bar. */
  topInset?: boolean;
  /** Keeps the focused text field above the keyboard: every screen with a text field sets it. */
  keyboard?: boolean;
  testID?: string;
};

/** The screen's content is the page's main landmark on the web; headers and the tab bar stay outside it. */
export function Screen({
  children,
  scroll = true,
  refreshing = false,
  onRefresh,
  topInset = true,
  keyboard = false,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const frame = [styles.frame, { backgroundColor: colors.paper, paddingTop: topInset ? insets.top : 0 }];
  const Frame = keyboard ? KeyboardAvoider : View;

  if (!scroll) {
    return (
      <Frame testID={testID} role="main" style={frame}>
        <View style={[styles.body, styles.fill]}>{children}</View>
      </Frame>
    );
  }
  return (
    <Frame testID={testID} role="main" style={frame}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, styles.grow]}
        focusable={SCROLLS_BY_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(refreshing, onRefresh, colors.signal)}
      >
        {children}
      </ScrollView>
    </Frame>
  );
}

export type ListScreenProps<Item> = {
  data: readonly Item[];
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
  /** Drawn above the rows, inside the list, so it scrolls with them. */
  header?: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  /** Space between rows (and around header and footer); 0 for rows that join into one card. */
  rowGap?: number;
  refreshing?: boolean;
  /** Pull-to-refresh exists only when this is given. */
  onRefresh?: () => void;
  topInset?: boolean;
  testID?: string;
};

/**
 * `Screen` for a long list: the FlatList is the scrolling element and owns the pull-to-refresh, so rows are
 * virtualised instead of nesting a virtualised list in the ScrollView of `Screen`.
 */
export function ListScreen<Item>({
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  footer,
  rowGap = space.lg,
  refreshing = false,
  onRefresh,
  topInset = true,
  testID,
}: ListScreenProps<Item>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      role="main"
      style={[styles.frame, { backgroundColor: colors.paper, paddingTop: topInset ? insets.top : 0 }]}
    >
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.body, styles.grow, { gap: rowGap }]}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        focusable={SCROLLS_BY_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(refreshing, onRefresh, colors.signal)}
      />
    </View>
  );
}

/** The pull-to-refresh control of both screen kinds; none without `onRefresh`. */
function pullToRefresh(refreshing: boolean, onRefresh: (() => void) | undefined, colour: string) {
  if (!onRefresh) return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colour]} tintColor={colour} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { padding: space.lg, gap: space.lg },
});
