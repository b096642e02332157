import type { ReactNode } from 'react';

/*
 * The browser draws the app's icons and logo as its own SVG elements: the same shapes and
 * attributes as on the devices (svg.tsx), without react-native-svg in the download. Icons are
 * pictures inside named controls, so they are hidden from screen readers and never take the focus.
 */

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width?: number;
  height?: number;
  viewBox?: string;
  children?: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(
  props: Paint & { x?: number; y?: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}
