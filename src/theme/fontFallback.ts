// The devices register the Inter files before the first screen is drawn: a style names the family
// alone. The browser's fallback is in fontFallback.web.ts.
export const FONT_FALLBACK = '';
