/**
 * A family of typeface files that ship with the app, each face at its declared weight. A file is
 * what the bundler makes of it: an asset number on the devices, the file's address in the browser.
 */
export interface BundledFontFamily {
  fontFamily: string;
  /** `unicodeRange`: the characters a file holds, where a face is split over several (CSS syntax). */
  fontDefinitions: { path: number | string; weight: number; unicodeRange?: string }[];
}

/**
 * The devices: the typeface is built into the app (app.config.ts), so the system has its faces
 * before any code runs and there is nothing to register; nothing is downloaded. (The browser has
 * its own, fonts.web.ts: plain `@font-face` rules over the build's files.)
 */
export async function loadBundledFonts(
  _families: BundledFontFamily[],
  _styleId?: string,
): Promise<void> {}
