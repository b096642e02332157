// Bundlers and jest pick `connectionAdapter.native.ts` or `connectionAdapter.web.ts`; this file
// only gives TypeScript, which knows no platform extensions, the shared shape.
export { platformConnectionListener } from './connectionAdapter.native';
