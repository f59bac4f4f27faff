import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type Text } from 'react-native';

import { T, type TProps, variantFontSize } from '@/ui/T';

/** Smallest share of its size a fitted text shrinks to, as on the phone. */
const MIN_FIT_SCALE = 0.6;

/** From this font scale on, the phone's text counts as enlarged (Android's steps: 1.15, 1.3, 1.5, 1.8, 2.0). */
export const LARGE_TEXT_SCALE = 1.3;

/** Room left beside a fitted text, so rounding in the font's metrics cannot push it over the edge. */
const FIT_SLACK = 0.98;

/** The font scale that fits text of `naturalWidth` (drawn at scale 1) into `width`, never below `minScale`. */
function fitScale(width: number, naturalWidth: number, minScale: number): number {
  if (!(width > 0) || !(naturalWidth > width)) return 1;
  return Math.max(minScale, (width * FIT_SLACK) / naturalWidth);
}

export type FitTextProps = Omit<TProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'children'> & {
  /** Text, or a function of the scale for nested text with sizes of its own (a unit after a figure). */
  children: ReactNode | ((scale: number) => ReactNode);
  /**
   * Lines the text may wrap onto, still shrinking to fit them, when the phone's text is enlarged: at twice
   * the size a greeting cannot fit one line even at the smallest scale. One line otherwise, and on the web.
   */
  largeTextLines?: number;
  /** The smallest share of its size the text may shrink to; MIN_FIT_SCALE unless a box is known to be tight. */
  minScale?: number;
};

/**
 * One line of text that shrinks to fit its box instead of being cut. The phone does this itself, nested text
 * included; the web has no such option, so there the element's overflow is measured and the font scaled down
 * to match.
 */
export function FitText({ style, children, largeTextLines = 1, minScale = MIN_FIT_SCALE, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const web = Platform.OS === 'web';
  const { fontScale } = useWindowDimensions();

  const size = StyleSheet.flatten(style)?.fontSize ?? variantFontSize(rest.variant ?? 'body');
  // What the last measure was taken of: a render that changes neither the text nor its size measures nothing,
  // since each measure makes the browser lay the page out there and then.
  const measuredFor = useRef<string | null>(null);

  const measure = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') return;
    measuredFor.current = `${size}|${minScale}|${node.textContent}`;
    // Fractional widths: scrollWidth rounds, and a text a fraction of a pixel too wide is still cut.
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect().width;
    const box = node.getBoundingClientRect().width;
    setScale((current) => {
      const next = fitScale(box, drawn / current, minScale);
      return Math.abs(next - current) < 0.005 ? current : next;
    });
  }, [minScale, size]);

  // Text grows inside a box of fixed size (a timer passing ten hours), which fires no layout event; a new box
  // does, and measures through onLayout. Reading the text forces no layout.
  useLayoutEffect(() => {
    if (!web) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node && measuredFor.current !== `${size}|${minScale}|${node.textContent}`) measure();
  });

  if (!web) {
    return (
      <T
        {...rest}
        style={style}
        numberOfLines={fontScale >= LARGE_TEXT_SCALE ? largeTextLines : 1}
        adjustsFontSizeToFit
        minimumFontScale={minScale}
      >
        {typeof children === 'function' ? children(1) : children}
      </T>
    );
  }
  return (
    <T
      {...rest}
      ref={ref}
      numberOfLines={1}
      onLayout={measure}
      style={[style, scale < 1 ? { fontSize: size * scale } : null]}
    >
      {typeof children === 'function' ? children(scale) : children}
    </T>
  );
}
