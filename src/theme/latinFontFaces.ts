// The devices' Inter files hold the Latin letters already (fontAssets.ts): nothing to declare. The
// browser's are in latinFontFaces.web.ts.
export function declareLatinFontFaces(): void {}
