import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Outline icons of the app, drawn on a 24 x 24 grid and scaled to `size`. */
export interface IconProps {
  size?: number;
  color: string;
}

const stroke = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function HomeIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke}
        stroke={color}
        d="M3.5 10.5L12 3.5L20.5 10.5V20.5H14.5V14.5H9.5V20.5H3.5Z"
      />
    </Svg>
  );
}

export function CalendarIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect {...stroke} stroke={color} x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path {...stroke} stroke={color} d="M3.5 10H20.5M8 3V7M16 3V7" />
    </Svg>
  );
}

export function TeamIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={9} cy={8} r={3.5} />
      <Path {...stroke} stroke={color} d="M2.5 20C2.5 16.4 5.4 14 9 14C12.6 14 15.5 16.4 15.5 20" />
      <Circle {...stroke} stroke={color} cx={17} cy={8.5} r={2.5} />
      <Path {...stroke} stroke={color} d="M17.5 14C19.9 14.3 21.5 16.3 21.5 19" />
    </Svg>
  );
}

export function PersonIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={12} cy={8} r={4} />
      <Path {...stroke} stroke={color} d="M4 21C4 16.6 7.6 14 12 14C16.4 14 20 16.6 20 21" />
    </Svg>
  );
}

const eyeOutline =
  'M2 12C4.5 7.3 8 5 12 5C16 5 19.5 7.3 22 12C19.5 16.7 16 19 12 19C8 19 4.5 16.7 2 12Z';

export function EyeIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d={eyeOutline} />
      <Circle {...stroke} stroke={color} cx={12} cy={12} r={3} />
    </Svg>
  );
}

export function EyeOffIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d={eyeOutline} />
      <Circle {...stroke} stroke={color} cx={12} cy={12} r={3} />
      <Path {...stroke} stroke={color} d="M4 3.5L20 20.5" />
    </Svg>
  );
}

export function BackArrowIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M19 12H5M11 6L5 12L11 18" />
    </Svg>
  );
}
