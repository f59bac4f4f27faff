// The payment code as a picture a banking app can read from the gallery: the code on its white plate with its
// quiet zone, and the lines a member checks before paying printed under it. Drawn off screen from the same
// symbol as QrCode and rasterised by react-native-svg itself (a native view snapshot on the phone, a canvas on
// the web), so no other native module is needed.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { encodeQr } from '@/platform/qr';
import { fixed } from '@/ui/theme';

export type QrImageLine = { text: string; strong?: boolean };

export type QrImageProps = {
  value: string;
  /** Printed under the code, centred, in this order. */
  lines: readonly QrImageLine[];
  /** The PNG, base64 without a data: prefix. */
  onImage: (base64: string) => void;
  onError: (error: unknown) => void;
};

/** Wide enough that the printed lines fit and each module is several whole pixels (crisp edges). */
const MIN_WIDTH_PX = 480;
const FONT_PX = 20;
const STRONG_FONT_PX = 24;
const LINE_GAP_PX = 12;
const BOTTOM_PX = 28;

export type QrImageLayout = {
  modulePx: number;
  width: number;
  height: number;
  path: string;
  /** Baselines of the lines, in order. */
  baselines: number[];
};

/** Sizes of the picture: a whole number of pixels per module, the lines stacked under the quiet zone. */
export function qrImageLayout(value: string, lines: readonly QrImageLine[]): QrImageLayout {
  const symbol = encodeQr(value);
  const modulePx = Math.max(4, Math.ceil(MIN_WIDTH_PX / symbol.size));
  const width = symbol.size * modulePx;
  const baselines: number[] = [];
  // The quiet zone's lower part already separates the code from the first line.
  let y = width - 2 * modulePx;
  for (const line of lines) {
    y += line.strong ? STRONG_FONT_PX : FONT_PX;
    baselines.push(y);
    y += LINE_GAP_PX;
  }
  return { modulePx, width, height: Math.ceil(y - LINE_GAP_PX + BOTTOM_PX), path: symbol.path, baselines };
}

/**
 * Renders the picture out of sight once, hands over the PNG and is then unmounted by its owner. Mount it only
 * when the member asks for the image.
 */
export function QrImage({ value, lines, onImage, onError }: QrImageProps) {
  const drawn = useMemo((): { layout: QrImageLayout } | { error: unknown } => {
    try {
      return { layout: qrImageLayout(value, lines) };
    } catch (error) {
      return { error };
    }
  }, [value, lines]);
  const layout = 'layout' in drawn ? drawn.layout : null;
  const svg = useRef<Svg>(null);
  const [laidOut, setLaidOut] = useState(false);
  // The callbacks change with every render of the owner; the snapshot is taken once.
  const handlers = useRef({ onImage, onError });
  useEffect(() => {
    handlers.current = { onImage, onError };
  }, [onImage, onError]);

  useEffect(() => {
    if ('error' in drawn) {
      handlers.current.onError(drawn.error);
      return;
    }
    if (!laidOut) return;
    // One frame after layout, so the native view has drawn its children before it is snapshotted.
    const frame = requestAnimationFrame(() => {
      try {
        if (!svg.current) throw new Error('QR image not mounted');
        svg.current.toDataURL((base64) => handlers.current.onImage(base64), {
          width: drawn.layout.width,
          height: drawn.layout.height,
        });
      } catch (error) {
        handlers.current.onError(error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, laidOut]);

  if (layout === null) return null;
  const { modulePx, width, height, path, baselines } = layout;
  return (
    <View
      style={[styles.away, { width, height }]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={() => setLaidOut(true)}
      collapsable={false}
      testID="qr-image"
    >
      <Svg ref={svg} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <Rect x={0} y={0} width={width} height={height} fill={fixed.qrPlate} />
        <G scale={modulePx}>
          <Path d={path} fill={fixed.qrModule} />
        </G>
        {lines.map((line, i) => (
          <SvgText
            key={i}
            x={width / 2}
            y={baselines[i]}
            fill={fixed.qrText}
            fontSize={line.strong ? STRONG_FONT_PX : FONT_PX}
            fontWeight={line.strong ? '700' : '400'}
            fontFamily="sans-serif"
            textAnchor="middle"
          >
            {line.text}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out and drawn, but outside the window.
  away: { position: 'absolute', left: -10_000, top: 0 },
});
