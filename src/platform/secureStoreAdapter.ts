// Bundlers and jest pick `secureStoreAdapter.native.ts` or `secureStoreAdapter.web.ts`; this file
// only gives TypeScript, which knows no platform extensions, the shared shape.
export { platformSecureStore } from './secureStoreAdapter.native';
