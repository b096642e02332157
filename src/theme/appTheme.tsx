import { DarkTheme, type Theme } from '@react-navigation/native';
import { createContext, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { Palette } from './colors';
import { FontFamily, inter } from './fonts';

/** The two shared text styles of the input fields. */
export const AppTextStyles = StyleSheet.create({
  inputText: { ...inter(16, 'regular', Palette.textPrimary), letterSpacing: -0.31 },
  inputHint: { ...inter(16, 'regular', Palette.inputHint), letterSpacing: -0.31 },
}) satisfies Record<'inputText' | 'inputHint', TextStyle>;

/** The colours a screen's style gives a raised button. */
export interface ButtonStyle {
  backgroundColor: string;
  foregroundColor: string;
  disabledBackgroundColor: string;
  disabledForegroundColor: string;
}

export interface ButtonStates {
  disabled: boolean;
}

/**
 * The default colour of the texts and icons inside a button. A label that names its own colour
 * keeps it; every other label takes this one.
 */
export const ButtonForegroundContext = createContext<string>(Palette.white);

const fillStyles = StyleSheet.create({
  primaryFill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primaryButton,
  },
});

/**
 * The background painter of every raised button. Disabled: the content as it is, so the button's
 * own disabled colours show. Enabled: the content on a solid 0xFFFF1E00 fill covering the whole
 * button (the button clips it to its rounded shape), with white as the default foreground.
 */
function gradientBackgroundBuilder(states: ButtonStates, content: ReactNode): ReactNode {
  if (states.disabled) return content;
  return (
    <View style={fillStyles.primaryFill}>
      <ButtonForegroundContext.Provider value={Palette.white}>
        {content}
      </ButtonForegroundContext.Provider>
    </View>
  );
}

export const AppButtonStyles = {
  /** The default style of raised (primary) buttons. */
  gradientPrimary: {
    backgroundColor: Palette.transparent,
    foregroundColor: Palette.white,
    disabledBackgroundColor: Palette.inputFill,
    disabledForegroundColor: Palette.disabledLabel,
  } as const satisfies ButtonStyle,
  gradientBackgroundBuilder,
};

/**
 * The navigation theme: the dark scheme around the accent green, black surfaces, Inter text.
 * Screens draw their own headers, so only the background and text colours show.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: Palette.accent,
    background: Palette.background,
    card: Palette.background,
    text: Palette.textPrimary,
    border: Palette.divider,
    notification: Palette.primaryButton,
  },
  fonts: {
    regular: { fontFamily: FontFamily.regular, fontWeight: '400' },
    medium: { fontFamily: FontFamily.medium, fontWeight: '500' },
    bold: { fontFamily: FontFamily.semiBold, fontWeight: '600' },
    heavy: { fontFamily: FontFamily.semiBold, fontWeight: '600' },
  },
};
