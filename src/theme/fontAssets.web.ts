import type { BundledFontFamily } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';

// The browser build loads Inter as WOFF2 files cut to the characters the app shows, made at build
// time from the packaged TTF files (scripts/build-web-fonts.mjs); the devices keep the TTF files of
// fontAssets.ts. Each weight comes in two files: the text file here (the Russian alphabet, digits
// and punctuation), which the first screen draws with, and the Latin letters (latinFontFaces.web.ts),
// which come with the later screens' download, so the first screen's script and typeface carry
// nothing for letters it does not show. In the browser the bundler gives each file as its address.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, resolved by the bundler */
const files: Record<FontWeightName, string> = {
  regular: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  medium: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  semiBold: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * One family per weight, as on the devices, each with its text file. The rule names no range:
 * the browser tries a family's faces from the last rule back, so once the Latin rules follow, a
 * Latin letter takes the Latin file and every other character this one.
 */
export const fontFamilies: BundledFontFamily[] = (Object.keys(files) as FontWeightName[]).map(
  (name) => ({
    fontFamily: FontFamily[name],
    fontDefinitions: [{ path: files[name], weight: FontWeightValue[name] }],
  }),
);
