// Bundlers and jest pick `appLeftAdapter.native.ts` or `appLeftAdapter.web.ts`; this file only
// gives TypeScript, which knows no platform extensions, the shared shape.
export { onLeavingApp } from './appLeftAdapter.native';
