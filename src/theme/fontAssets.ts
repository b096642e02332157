import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';

import { FontFamily } from './fonts';

/**
 * The bundled Inter files by family name, for `Font.loadAsync`. Imported one weight at a time: the
 * package root would pull in every face of the family.
 */
export const fontAssets = {
  [FontFamily.regular]: Inter_400Regular,
  [FontFamily.medium]: Inter_500Medium,
  [FontFamily.semiBold]: Inter_600SemiBold,
};
