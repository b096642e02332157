import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';

import type { BundledFontFamily } from '../platform/fonts';
import { FontFamily, FontWeightValue, type FontWeightName } from './fonts';

/** The bundled Inter files, one weight at a time: the package root would pull in every face. */
const files: Record<FontWeightName, number> = {
  regular: Inter_400Regular,
  medium: Inter_500Medium,
  semiBold: Inter_600SemiBold,
};

/**
 * Each weight is a family of its own with one face, declared at the weight the text styles ask
 * for, so the face is used as it is and never emboldened.
 */
export const fontFamilies: BundledFontFamily[] = (Object.keys(files) as FontWeightName[]).map(
  (name) => ({
    fontFamily: FontFamily[name],
    fontDefinitions: [{ path: files[name], weight: FontWeightValue[name] }],
  }),
);
