import { loadBundledFonts } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';
import latinRanges from './fontSubsets/latin.json';

// The Latin letters of each Inter weight in the browser, declared when the later screens arrive
// (laterScreens.ts calls `declareLatinFontFaces`): the first screens are in Russian, and a Latin letter
// typed there before this shows in the fallback face until its file has come, as any face swaps
// in (fonts.web.ts). These rules follow the text files' rules, so a Latin letter takes this file.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, resolved by the bundler */
const files: Record<FontWeightName, string> = {
  regular: require('../../assets/fonts/web/Inter_400Regular-latin.woff2'),
  medium: require('../../assets/fonts/web/Inter_500Medium-latin.woff2'),
  semiBold: require('../../assets/fonts/web/Inter_600SemiBold-latin.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const LATIN_FONT_STYLE_ID = 'app-fonts-latin';

/**
 * Declares the Latin letters' faces (once). Called, not merely imported, by the later screens: the
 * web build's tree shaking drops a module that is imported for its effect alone.
 */
export function declareLatinFontFaces(): void {
  void loadBundledFonts(
    (Object.keys(files) as FontWeightName[]).map((name) => ({
      fontFamily: FontFamily[name],
      fontDefinitions: [
        { path: files[name], weight: FontWeightValue[name], unicodeRange: latinRanges.join(',') },
      ],
    })),
    LATIN_FONT_STYLE_ID,
  );
}
