/*
 * Checks the theme's colour conversion and text styles against fixed values, and its font families
 * and weights against the app configuration. The configuration is built once, while the tests are
 * being collected, and its font entries become a map from family name to faces. The later tests
 * look up in that map the family each style names, so a rename or a weight change on one side
 * alone fails here.
 */
import type { TextStyle } from 'react-native';

import { AppTextStyles } from './appTheme';
import { argb } from './colors';
import buildConfig from '../../app.config';
import { inter } from './fonts';

/** The faces the Android app is built with: the expo-font config plugin's families. */
function androidFontFamilies(): { fontFamily: string; fontDefinitions: { weight: number }[] }[] {
  const config = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  // A plugin listed as a bare string carries no options, so only the array form, name first and
  // options second, can match.
  const plugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  return (plugin as [string, { android: { fonts: never[] } }])[1].android.fonts;
}

describe('argb', () => {
  it.each([
    [0xff00a665, '#00A665'],
    [0xff000000, '#000000'],
    [0x99ffffff, '#FFFFFF99'],
    [0x00000000, '#00000000'],
  ])('0x%s', (value, hex) => {
    // For 0x99ffffff the alpha 0x99 is not 0xff, so it moves behind the colour: #FFFFFF, then 99.
    expect(argb(value)).toBe(hex);
  });
});

describe('AppTextStyles', () => {
  it('input styles are Inter 16 with letter spacing -0.31, text light grey and hint dark grey', () => {
    expect(AppTextStyles.inputText).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 16,
      letterSpacing: -0.31,
      color: '#F2F2F2',
    });
    expect(AppTextStyles.inputHint).toMatchObject({ fontSize: 16, color: '#4D4D4D' });
  });
});

describe('Inter faces of the Android app', () => {
  const faceWeight = new Map(
    androidFontFamilies().map((family) => [family.fontFamily, family.fontDefinitions]),
  );

  it('registers one face per family, at the weight every text style of that family asks for', () => {
    const styles: TextStyle[] = [
      ...Object.values(AppTextStyles),
      ...(['regular', 'medium', 'semiBold'] as const).map((weight) => inter(14, weight)),
    ];
    for (const style of styles) {
      const faces = faceWeight.get(String(style.fontFamily));
      // A family missing from the configuration gives undefined, which fails here before the next
      // line reads its first face.
      expect(faces).toHaveLength(1);
      // Styles hold the weight as a string, the configuration as a number.
      expect(String(faces![0]!.weight)).toBe(style.fontWeight);
    }
  });

  it.each([
    ['regular', 'Inter_400Regular', 400],
    ['medium', 'Inter_500Medium', 500],
    ['semiBold', 'Inter_600SemiBold', 600],
  ] as const)('%s is %s at %d', (weight, family, value) => {
    expect(inter(12, weight)).toMatchObject({ fontFamily: family, fontWeight: String(value) });
    expect(faceWeight.get(family)?.[0]?.weight).toBe(value);
  });
});
