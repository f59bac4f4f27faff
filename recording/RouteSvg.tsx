// The track drawn as one line in a box of the layout's width, with a dot where it ends. One path, however long
// the track: no drawing object per point, and a pixel the line already covers gets no second point. The path is
// kept between fixes and only the new ones are added (geometryRoute.ts); a new size starts it again.
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type Route, extendRoute, routeOfPlaces, routePath, startRoute } from '@/recording/geometryRoute';
import type { TrackPlaces } from '@/recording/places';
import type { TrackPoint } from '@/recording/types';
import { radius, useTheme } from '@/ui/theme';

const MARGIN = 16;

/**
 * The drawing kept between renders. Another list (another recording) or another size draws from scratch; the
 * same list grown adds only its new fixes.
 */
function routeKeeper() {
  let list: readonly TrackPoint[] | null = null;
  let route: Route | null = null;
  return (points: readonly TrackPoint[], width: number, height: number) => {
    if (width <= 0) return { path: '', end: null };
    if (!route || list !== points || route.box.width !== width || route.box.height !== height) {
      route = startRoute(width, height, MARGIN);
      list = points;
    }
    extendRoute(route, points);
    return { path: routePath(route), end: route.end };
  };
}

export type RouteSvgProps = {
  /** In time order. May grow in place: the drawing follows its length. */
  points: readonly TrackPoint[];
  /** A stopped recording's places, read as columns: drawn in one pass instead of `points`. */
  places?: TrackPlaces | null;
  height?: number;
};

export function RouteSvg({ points, places, height = 220 }: RouteSvgProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const count = points.length;
  const [keeper] = useState(routeKeeper);
  // `count` stands for the content: the live list grows in place, so its identity alone would miss new points.
  const { path, end } = useMemo(
    () => {
      if (!places) return keeper(points, width, height);
      if (width <= 0) return { path: '', end: null };
      const route = routeOfPlaces(places, width, height, MARGIN);
      return { path: routePath(route), end: route.end };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keeper, points, count, places, width, height],
  );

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
