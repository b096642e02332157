import type { BundledFontFamily } from './fonts';

/** The style element that holds the app's `@font-face` rules. */
export const FONT_STYLE_ID = 'app-fonts';
/** How long the start waits for the typeface files at most; then it draws with the system font. */
export const FONT_WAIT_LIMIT_MS = 12_000;

/**
 * The `@font-face` rules of the bundled families: one face per definition, at its weight. In the
 * browser a bundled file is the address the bundler gave it.
 */
export function fontFaceRules(families: BundledFontFamily[]): string {
  return families
    .flatMap(({ fontFamily, fontDefinitions }) =>
      fontDefinitions.map(
        ({ path, weight }) =>
          `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(String(path))}) format("woff2");font-weight:${weight};font-style:normal}`,
      ),
    )
    .join('\n');
}

/**
 * Browser: the typeface is plain `@font-face` rules over the WOFF2 files of the build, which the
 * page asks for before the script (index.html preloads them). Resolves when the browser has the
 * faces, or after `FONT_WAIT_LIMIT_MS` (the text then shows in the system font until they come).
 */
export async function loadBundledFonts(families: BundledFontFamily[]): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(FONT_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    style.textContent = fontFaceRules(families);
    document.head.appendChild(style);
  }
  const fonts = document.fonts as FontFaceSet | undefined;
  if (typeof fonts?.load !== 'function') return;
  const faces = families.flatMap(({ fontFamily, fontDefinitions }) =>
    fontDefinitions.map(({ weight }) => fonts.load(`${weight} 1em ${JSON.stringify(fontFamily)}`)),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_LIMIT_MS);
  });
  try {
    await Promise.race([Promise.all(faces).then(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}
