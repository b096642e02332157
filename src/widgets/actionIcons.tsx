/*
 * Draws action icons as stroked outlines that share one line style and take their colour from the
 * caller. The 24-unit viewBox is scaled to `size`, so the line gets thinner along with the shape:
 * at size 18 the width of 2 is drawn as 1.5. FlagIcon and CloseIcon also exist in icons.tsx with
 * other default sizes, so the import path decides which one is drawn.
 */
import { Circle, Path, Svg } from './svg';

import type { IconProps } from './icons';

/** Icons of actions and details (search, edit, flag, map, arrow, cross), on a 24 x 24 grid. */
const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function SearchIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={11} cy={11} r={6.5} />
      <Path {...stroke} stroke={color} d="M16 16L20.5 20.5" />
    </Svg>
  );
}

export function PencilIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M4 20H8L19 9L15 5L4 16V20ZM13.5 6.5L17.5 10.5" />
    </Svg>
  );
}

export function FlagIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M5 21V4M5 4H17L14.5 8.5L17 13H5" />
    </Svg>
  );
}

/**
 * The two inner lines at x = 9 and x = 15 start and end on corners of the zigzag outline; moving a
 * corner means moving its fold too.
 */
export function MapIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke}
        stroke={color}
        d="M3 6L9 4L15 6L21 4V18L15 20L9 18L3 20V6ZM9 4V18M15 6V20"
      />
    </Svg>
  );
}

export function ArrowDownIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M12 5V19M6 13L12 19L18 13" />
    </Svg>
  );
}

export function CloseIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M6 6L18 18M18 6L6 18" />
    </Svg>
  );
}
