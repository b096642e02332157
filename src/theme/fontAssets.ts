import type { BundledFontFamily } from '../platform/fonts';

/**
 * On the devices the Inter faces are part of the app itself (the expo-font config plugin in
 * app.config.ts builds the cut TTF files of scripts/build-android-fonts.mjs into it, one family per
 * weight under the names of theme/fonts.ts): the system has them at start and nothing registers
 * them at run time. The browser's WOFF2 files are in fontAssets.web.ts.
 */
export const fontFamilies: BundledFontFamily[] = [];
