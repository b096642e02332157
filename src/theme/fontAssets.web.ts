import type { BundledFontFamily } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';

// The browser build loads Inter as WOFF2 files cut to the Latin and Cyrillic characters, made at
// build time from the packaged TTF files (scripts/build-web-fonts.mjs); the devices keep the TTF
// files of fontAssets.ts. In the browser the bundler gives each file as its address.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, resolved by the bundler */
const files: Record<FontWeightName, string> = {
  regular: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  medium: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  semiBold: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** One family per weight, each with its one face, as on the devices. */
export const fontFamilies: BundledFontFamily[] = (Object.keys(files) as FontWeightName[]).map(
  (name) => ({
    fontFamily: FontFamily[name],
    fontDefinitions: [{ path: files[name], weight: FontWeightValue[name] }],
  }),
);
