import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { encodeQr, type QrSymbol } from '@/platform/qr';
import { fixed } from '@/ui/theme';

export type QrCodeProps = {
  value: string;
  /** Side of the drawing in points; the plate's margin comes on top. */
  size?: number;
  /** What a screen reader says for the code. */
  label: string;
  testID?: string;
};

const PLATE_MARGIN = 12;
const PLATE_RADIUS = 10;

function symbolOf(value: string): QrSymbol | null {
  try {
    return encodeQr(value);
  } catch {
    // Longer than any QR version holds: the plate stays empty rather than drawing a code of another text.
    return null;
  }
}

/** A QR code on a white plate, scaled to fill `size` whatever the module count. */
export function QrCode({ value, size = 220, label, testID }: QrCodeProps) {
  // Encoding is the costly part; a redraw with the same text reuses it.
  const symbol = useMemo(() => symbolOf(value), [value]);
  return (
    <View
      testID={testID}
      role="img"
      aria-label={label}
      accessible
      accessibilityLabel={label}
      style={[styles.plate, { width: size + 2 * PLATE_MARGIN, height: size + 2 * PLATE_MARGIN }]}
    >
      {symbol ? (
        <Svg width={size} height={size} viewBox={`0 0 ${symbol.size} ${symbol.size}`} aria-hidden>
          <Path d={symbol.path} fill={fixed.qrModule} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    alignSelf: 'center',
    backgroundColor: fixed.qrPlate,
    borderRadius: PLATE_RADIUS,
    padding: PLATE_MARGIN,
  },
});
