import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type IconProps = { color: ColorValue; size?: number };

// Line icons on a 24-unit grid: no fill, stroke 2, round caps and joins. Decorative: labels live on the
// control that holds them.
function Frame({ color, size = 24, children }: IconProps & { children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      // aria-hidden is the one hiding prop both platforms understand; on the web the others would reach the
      // DOM as unknown attributes.
      aria-hidden
    >
      {children}
    </Svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11h14V9" />
      <Path d="M10 20v-6h4v6" />
    </Frame>
  );
}

export function FlagIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M5 21V3" />
      <Path d="M5 4h13l-3 4.5 3 4.5H5" />
    </Frame>
  );
}

export function RecordIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={12} r={4} fill={props.color} />
    </Frame>
  );
}

export function RouteIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M2 19 7 7l5 9 5-12 5 15" />
    </Frame>
  );
}

export function UserIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </Frame>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2Z" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
    </Frame>
  );
}

export function QrIcon(props: IconProps) {
  return (
    <Frame {...props}>
      <Rect x={3} y={3} width={7} height={7} rx={1} />
      <Rect x={14} y={3} width={7} height={7} rx={1} />
      <Rect x={3} y={14} width={7} height={7} rx={1} />
      <Path d="M14 14h3v3h-3z" />
      <Path d="M20 14v.01" />
      <Path d="M18 20h3v1" />
      <Path d="M14 20v1" />
    </Frame>
  );
}
