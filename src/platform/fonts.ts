import * as Font from 'expo-font';

/** Registers typeface files that ship with the app under their family names; nothing is downloaded. */
export function loadBundledFonts(files: Record<string, number>): Promise<void> {
  return Font.loadAsync(files);
}
