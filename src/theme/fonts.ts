import type { TextStyle } from 'react-native';

/**
 * The Inter typeface in the three weights the app uses. The files ship with the app (see
 * `fontAssets`) and are registered under these family names before the first screen is drawn.
 */
export const FontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
} as const;

export type FontWeightName = keyof typeof FontFamily;

const numericWeight: Record<FontWeightName, TextStyle['fontWeight']> = {
  regular: '400',
  medium: '500',
  semiBold: '600',
};

/**
 * A text style in Inter. Each weight is its own font file, so the family carries the weight; the
 * numeric weight is kept for the browser, which matches it against the registered face. Without a
 * colour the style takes the colour of its surroundings (a button label takes the button's).
 */
export function inter(size: number, weight: FontWeightName, color?: string): TextStyle {
  const style: TextStyle = {
    fontFamily: FontFamily[weight],
    fontWeight: numericWeight[weight],
    fontSize: size,
  };
  if (color !== undefined) style.color = color;
  return style;
}
