import * as Font from 'expo-font';

/**
 * A family of typeface files that ship with the app, each face at its declared weight. A file is
 * what the bundler makes of it: an asset number on the devices, the file's address in the browser.
 */
export interface BundledFontFamily {
  fontFamily: string;
  fontDefinitions: { path: number | string; weight: number }[];
}

/**
 * Registers typeface files that ship with the app under their family names; nothing is downloaded.
 * (The browser has its own, fonts.web.ts: plain `@font-face` rules, without expo-font.)
 */
export function loadBundledFonts(families: BundledFontFamily[]): Promise<void> {
  return Font.loadAsync(families);
}
