import type { BundledFontFamily } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';

// The devices get Inter as TTF files cut to the Latin and Cyrillic characters, as the browser's
// WOFF2 files are, made at build time from the packaged files (scripts/build-android-fonts.mjs):
// a sixth of the whole files' size. The bundler gives each file as its asset number.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, resolved by the bundler */
const files: Record<FontWeightName, number> = {
  regular: require('../../assets/fonts/android/Inter_400Regular.ttf'),
  medium: require('../../assets/fonts/android/Inter_500Medium.ttf'),
  semiBold: require('../../assets/fonts/android/Inter_600SemiBold.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Each weight is a family of its own with one face, declared at the weight the text styles ask
 * for, so the face is used as it is and never emboldened.
 */
export const fontFamilies: BundledFontFamily[] = (Object.keys(files) as FontWeightName[]).map(
  (name) => ({
    fontFamily: FontFamily[name],
    fontDefinitions: [{ path: files[name], weight: FontWeightValue[name] }],
  }),
);
