import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LOGO_DOT, LOGO_STROKE, LOGO_STROKE_WIDTH } from '@/ui/logoGeometry';
import { useTheme } from '@/ui/theme';

export type LogoMarkProps = {
  size?: number;
  /** Stroke colour; the theme's ink unless a fixed background needs its own (the e-BIB card). */
  ink?: string;
};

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
          d={LOGO_STROKE}
          fill="none"
          stroke={ink ?? colors.ink}
          strokeWidth={LOGO_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Circle cx={LOGO_DOT.cx} cy={LOGO_DOT.cy} r={LOGO_DOT.r} fill={colors.signal} />
      </Svg>
    </View>
  );
}
