import type { TextStyle } from 'react-native';

import { FONT_FALLBACK } from './fontFallback';

/**
 * The Inter typeface in the three weights the app uses. The files ship with the app (see
 * `fontFamilies` in fontAssets.ts) and are registered under these family names before the first screen is drawn.
 */
export const FontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
} as const;

export type FontWeightName = keyof typeof FontFamily;

/** What a style names as its font family: the weight's family, then the face that stands in for it. */
export function fontStack(weight: FontWeightName): string {
  return `${FontFamily[weight]}${FONT_FALLBACK}`;
}

/** The weight each family's one face is registered under and drawn with. */
export const FontWeightValue = {
  regular: 400,
  medium: 500,
  semiBold: 600,
} as const satisfies Record<FontWeightName, number>;

/**
 * A text style in Inter. Each weight is its own font file under its own family, registered with its
 * weight; the style names the same weight, because Android and the browser pick the face of a
 * family by `fontWeight` (a face asked for at another weight is drawn synthetically bolder). Without a
 * colour the style takes the colour of its surroundings (a button label takes the button's).
 */
export function inter(size: number, weight: FontWeightName, color?: string): TextStyle {
  return {
    fontFamily: fontStack(weight),
    fontWeight: String(FontWeightValue[weight]) as TextStyle['fontWeight'],
    fontSize: size,
    ...(color === undefined ? {} : { color }),
  };
}
