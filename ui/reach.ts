// Touch targets of at least 48 × 48 (Android's minimum) for pressables that are drawn smaller, without moving
// or redrawing anything.
import { Platform, type Insets } from 'react-native';

export const MIN_TARGET = 48;

/** The drawn size of a pressable's box. */
export type Extent = { width: number; height: number };

/** The equal reach beyond each side that takes a box of `size` to 48 × 48 (none where it is already as large). */
export function reachFor({ width, height }: Extent): { x: number; y: number } {
  return {
    x: Math.max(0, Math.ceil((MIN_TARGET - width) / 2)),
    y: Math.max(0, Math.ceil((MIN_TARGET - height) / 2)),
  };
}

/** Padding and the margin that gives it back: a style for views and texts alike. */
export type ReachStyle = {
  paddingVertical: number;
  paddingHorizontal: number;
  marginVertical: number;
  marginHorizontal: number;
};

export type TouchReach = { hitSlop: Insets; style: ReachStyle | null };

/**
 * What makes a pressable drawn at `size` answer a 48 × 48 area: `hitSlop` on the phone. The web ignores
 * hitSlop, so there the pressable grows by padding that an equal negative margin gives back to the layout; its
 * own look (fill, border, padding) then belongs on a child, since that padding is part of its box.
 */
export function touchReach(size: Extent): TouchReach {
  const { x, y } = reachFor(size);
  const hitSlop = { top: y, bottom: y, left: x, right: x };
  if (Platform.OS !== 'web') return { hitSlop, style: null };
  return {
    hitSlop,
    style: { paddingVertical: y, paddingHorizontal: x, marginVertical: -y, marginHorizontal: -x },
  };
}
