// Bundlers and jest pick `offlineStoreAdapter.native.ts` or `offlineStoreAdapter.web.ts`; this file
// only gives TypeScript, which knows no platform extensions, the shared shape.
export { platformOfflineStore } from './offlineStoreAdapter.native';
