import type { BundledFontFamily } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';
import latinRanges from './fontSubsets/latin.json';

// The browser build loads Inter as WOFF2 files cut to the characters the app shows, made at build
// time from the packaged TTF files (scripts/build-web-fonts.mjs); the devices keep the TTF files of
// fontAssets.ts. Each weight comes in two files, one per part of the subset: the browser fetches a
// file only once a drawn text holds a character of its range, so a screen in Russian never asks
// for the Latin letters. The text file's rule comes first and names no range: the browser tries
// the faces of a family from the last rule back, so a Latin letter takes the Latin file and every
// other character the text file (which holds what the app writes). In the browser the bundler
// gives each file as its address.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, resolved by the bundler */
const files: Record<FontWeightName, { text: string; latin: string }> = {
  regular: {
    text: require('../../assets/fonts/web/Inter_400Regular.woff2'),
    latin: require('../../assets/fonts/web/Inter_400Regular-latin.woff2'),
  },
  medium: {
    text: require('../../assets/fonts/web/Inter_500Medium.woff2'),
    latin: require('../../assets/fonts/web/Inter_500Medium-latin.woff2'),
  },
  semiBold: {
    text: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
    latin: require('../../assets/fonts/web/Inter_600SemiBold-latin.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** One family per weight, as on the devices, each face in its two files. */
export const fontFamilies: BundledFontFamily[] = (Object.keys(files) as FontWeightName[]).map(
  (name) => ({
    fontFamily: FontFamily[name],
    fontDefinitions: [
      { path: files[name].text, weight: FontWeightValue[name] },
      {
        path: files[name].latin,
        weight: FontWeightValue[name],
        unicodeRange: latinRanges.join(','),
      },
    ],
  }),
);
