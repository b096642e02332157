export { argb, Palette, type PaletteColor } from './colors';
export { FontFamily, inter, type FontWeightName } from './fonts';
export {
  AppButtonStyles,
  AppTextStyles,
  ButtonForegroundContext,
  navigationTheme,
  type ButtonStates,
  type ButtonStyle,
} from './appTheme';
