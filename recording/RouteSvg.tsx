// The track drawn as one line in a box of the layout's width, with a dot where it ends. One path, however long
// the track: no drawing object per point, and fixes that would fall on the same pixel are left out. The path is
// built again only when points arrive or the size changes.
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ROUTE_MIN_STEP, projectToBox } from '@/recording/geometry';
import type { TrackPoint } from '@/recording/types';
import { radius, useTheme } from '@/ui/theme';

const MARGIN = 16;

// The last "x y" pair of the path data: where the track ends.
const LAST_PAIR = /(-?[\d.]+) (-?[\d.]+)$/;

export function routeEnd(path: string): { x: number; y: number } | null {
  const match = LAST_PAIR.exec(path);
  return match ? { x: Number(match[1]), y: Number(match[2]) } : null;
}

export type RouteSvgProps = {
  /** In time order. May grow in place: the drawing follows its length. */
  points: readonly TrackPoint[];
  height?: number;
};

export function RouteSvg({ points, height = 220 }: RouteSvgProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const count = points.length;
  // `count` stands for the content: the live list grows in place, so its identity alone would miss new points.
  const path = useMemo(
    () => (width > 0 ? projectToBox(points, width, height, MARGIN, ROUTE_MIN_STEP) : ''),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [points, count, width, height],
  );
  const end = path ? routeEnd(path) : null;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    setWidth((current) => (current === measured ? current : measured));
  };

  return (
    <View
      testID="route"
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { height, backgroundColor: colors.sunken }]}
    >
      {width > 0 && path ? (
        <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          <Path
            testID="route-line"
            d={path}
            stroke={colors.route}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {end ? (
            <Circle
              testID="route-end"
              cx={end.x}
              cy={end.y}
              r={7}
              fill={colors.signal}
              stroke={colors.surface}
              strokeWidth={3}
            />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: radius.card, overflow: 'hidden' },
});
