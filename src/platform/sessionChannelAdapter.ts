// Bundlers and jest pick `sessionChannelAdapter.native.ts` or `sessionChannelAdapter.web.ts`; this
// file only gives TypeScript, which knows no platform extensions, the shared shape.
export * from './sessionChannelAdapter.native';
