import { Circle, Path, Svg } from './svg';

/** Outline icons of the app (icons.tsx), drawn on a 24 x 24 grid and scaled to `size`. */
export interface IconProps {
  size?: number;
  color: string;
}

/** The line every outline icon is drawn with. */
export const iconStroke = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const stroke = iconStroke;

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
