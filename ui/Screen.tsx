import type { ReactElement, ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/ui/KeyboardAvoider';
import { space, useTheme } from '@/ui/theme';

/**
 * The widest a screen's content gets: on a wide window (a tablet, the web) every screen keeps one centred reading
 * column instead of stretching rows and cards across it, so a value and its Copy stay side by side.
 */
export const COLUMN_MAX_WIDTH = 720;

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
  /** The content keeps the centred reading column on a wide window (the default); false lets it span the window. */
  column?: boolean;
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
  column = true,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const frame = [styles.frame, { backgroundColor: colors.paper, paddingTop: topInset ? insets.top : 0 }];
  const Frame = keyboard ? KeyboardAvoider : View;

  if (!scroll) {
    return (
      <Frame testID={testID} role="main" style={frame}>
        <View style={[styles.body, styles.fill, column && styles.column]}>{children}</View>
      </Frame>
    );
  }
  return (
    <Frame testID={testID} role="main" style={frame}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, styles.grow, column && styles.column]}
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
  /** As for `Screen`: the rows keep the centred reading column unless this is false. */
  column?: boolean;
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
  column = true,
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
        contentContainerStyle={[styles.body, styles.grow, column && styles.column, { gap: rowGap }]}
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
  // The body's own padding sits inside the column, so the content itself is at most COLUMN_MAX_WIDTH wide.
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH + 2 * space.lg, alignSelf: 'center' },
});
