// Bundlers and jest pick `browserPage.native.ts` or `browserPage.web.ts`; this file only gives
// TypeScript, which knows no platform extensions, the shared shape.
export * from './browserPage.native';
