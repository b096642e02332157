// Bundlers and jest pick `appFilesAdapter.native.ts` or `appFilesAdapter.web.ts`; this file only
// gives TypeScript, which knows no platform extensions, the shared shape.
export { keepAppFiles } from './appFilesAdapter.native';
