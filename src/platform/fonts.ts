import * as Font from 'expo-font';

/** A family of typeface files that ship with the app, each face at its declared weight. */
export interface BundledFontFamily {
  fontFamily: string;
  fontDefinitions: { path: number; weight: number }[];
}

/** Registers typeface files that ship with the app under their family names; nothing is downloaded. */
export function loadBundledFonts(families: BundledFontFamily[]): Promise<void> {
  return Font.loadAsync(families);
}
