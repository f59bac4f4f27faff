import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '@/ui/theme';

export type LogoMarkProps = {
  size?: number;
  /** Stroke colour; the theme's ink unless a fixed background needs its own (the e-BIB card). */
  ink?: string;
};

// A running line that climbs and loops back like a finish-line lap, on a 64-unit square. The dot is the
// runner arriving at the lower right.
const STROKE = 'M12 50 L12 26 C12 17 19 12 28 12 C39 12 46 18 46 27 C46 36 39 41 29 41 L22 41';

/** Decorative: hidden from screen readers, the product name is always written next to it. */
export function LogoMark({ size = 32, ink }: LogoMarkProps) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Path
          d={STROKE}
          fill="none"
          stroke={ink ?? colors.ink}
          strokeWidth={7.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Circle cx={50} cy={50} r={5.5} fill={colors.signal} />
      </Svg>
    </View>
  );
}
