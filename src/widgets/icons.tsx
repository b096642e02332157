/*
 * Draws the general outline icons and passes on the eye icons and IconProps, so callers can take
 * them from one module. Each icon spreads the shared stroke and adds the caller's colour; with no
 * fill, whatever lies behind shows through the shapes. Coordinates are on a 24-unit grid that the
 * viewBox scales to `size`, line width included.
 */
import { iconStroke as stroke, type IconProps } from './eyeIcons';
import { Circle, Path, Rect, Svg } from './svg';

/**
 * Type-only, so it leaves nothing at run time; actionIcons.tsx takes IconProps from here.
 */
export type { IconProps };
// The password eye is a file of its own: the login screen draws it without the other icons.
export { EyeIcon, EyeOffIcon } from './eyeIcons';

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

/**
 * The header line at y = 10 runs from 3.5 to 20.5, exactly the sides of the rectangle (3.5 + 17),
 * and the two rings cross its top edge at y = 5.
 */
export function CalendarIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect {...stroke} stroke={color} x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path {...stroke} stroke={color} d="M3.5 10H20.5M8 3V7M16 3V7" />
    </Svg>
  );
}

/**
 * The second person is smaller and has only the right half of the shoulders, so its line does not
 * run across the first one.
 */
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

export function BackArrowIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M19 12H5M11 6L5 12L11 18" />
    </Svg>
  );
}

/**
 * strokeWidth must come after the spread, or the shared 1.8 would win. The chevrons, the check and
 * the cross override it in the same way.
 */
export function PlusIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} strokeWidth={2} stroke={color} d="M12 5V19M5 12H19" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} strokeWidth={2} stroke={color} d="M9 5L16 12L9 19" />
    </Svg>
  );
}

export function ChevronDownIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} strokeWidth={2} stroke={color} d="M6 9L12 15L18 9" />
    </Svg>
  );
}

/**
 * The ring is centred at y = 9.5, where the outline is widest, from x = 5 to x = 19.
 */
export function LocationPinIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke}
        stroke={color}
        d="M12 21C12 21 5 14.5 5 9.5C5 5.4 8.1 2.5 12 2.5C15.9 2.5 19 5.4 19 9.5C19 14.5 12 21 12 21Z"
      />
      <Circle {...stroke} stroke={color} cx={12} cy={9.5} r={2.5} />
    </Svg>
  );
}

/**
 * The heaviest line of this set: 2.2 units come out as 1.65 at the default size of 18.
 */
export function CheckIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} strokeWidth={2.2} stroke={color} d="M4.5 12.5L9.5 17.5L19.5 6.5" />
    </Svg>
  );
}

export function CloseIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} strokeWidth={2} stroke={color} d="M6 6L18 18M18 6L6 18" />
    </Svg>
  );
}

export function TrendUpIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M3 17L9 11L13 15L21 7M15 7H21V13" />
    </Svg>
  );
}

/**
 * The dial reaches up to 13.5 - 7.5 = 6, so the button at y = 2.5 stands clear above it; the hand
 * starts at the dial's centre.
 */
export function StopwatchIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={12} cy={13.5} r={7.5} />
      <Path {...stroke} stroke={color} d="M12 13.5V9.5M10 2.5H14M18.5 6.5L20 5" />
    </Svg>
  );
}

export function LightningIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M13 2.5L4.5 13.5H11.5L10.5 21.5L19.5 10H12.5Z" />
    </Svg>
  );
}

export function FlagIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke} stroke={color} d="M5 21.5V3.5M5 4H18L15 8.5L18 13H5" />
    </Svg>
  );
}

/**
 * The path starts and ends on the edges of the circles, at x = 6 + 2.5 = 8.5 and x = 18 - 2.5 =
 * 15.5. With no fill to hide an overlap, a change of radius needs new path ends.
 */
export function RouteIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={6} cy={18} r={2.5} />
      <Circle {...stroke} stroke={color} cx={18} cy={6} r={2.5} />
      <Path
        {...stroke}
        stroke={color}
        d="M8.5 18H15.5C17.4 18 18.5 16.9 18.5 15C18.5 13.1 17.4 12 15.5 12H8.5C6.6 12 5.5 10.9 5.5 9C5.5 7.1 6.6 6 8.5 6H15.5"
      />
    </Svg>
  );
}

/**
 * The needle's opposite corners mirror each other through (12, 12), the centre of the ring, for
 * example (15.5, 8.5) and (8.5, 15.5).
 */
export function CompassIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...stroke} stroke={color} cx={12} cy={12} r={9} />
      <Path {...stroke} stroke={color} d="M15.5 8.5L13.5 13.5L8.5 15.5L10.5 10.5Z" />
    </Svg>
  );
}
