// Before the jest tests: the cut Inter files that the app loads as Android (they are made, not kept
// in git).
import { buildAndroidFonts } from '../build-android-fonts.mjs';

export default async function makeAndroidFonts() {
  await buildAndroidFonts();
}
