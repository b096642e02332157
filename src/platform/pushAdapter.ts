// Bundlers and jest pick `pushAdapter.native.ts` or `pushAdapter.web.ts`; this file only gives
// TypeScript, which knows no platform extensions, the shared shape.
export { initializeRemotePush, platformPush } from './pushAdapter.native';
