import { DarkTheme, type Theme } from '@react-navigation/native';
import { createContext, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { Palette } from './colors';
import { fontStack, inter } from './fonts';

/** The two shared text styles of the input fields. */
export const AppTextStyles = StyleSheet.create({
  inputText: { ...inter(16, 'regular', Palette.textPrimary), letterSpacing: -0.31 },
  inputHint: { ...inter(16, 'regular', Palette.inputHint), letterSpacing: -0.31 },
}) satisfies Record<'inputText' | 'inputHint', TextStyle>;

/**
 * The ring round a control with the keyboard's focus: 2 px of the accent, 2 px off the control, so
 * it follows the control's rounded corners and stands on the black around it.
 */
export const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: Palette.focusRing,
  outlineOffset: 2,
} as const satisfies ViewStyle;

/**
 * The same ring in the browser for every control: shown only where the focus came from the keyboard
 * (`:focus-visible`), never for a click; never round a heading, which the app focuses when a screen
 * comes up so that a screen reader starts there (it is no keyboard stop); and never round a text
 * field alone, whose box draws the ring round the field and its trailing control together.
 */
export const focusRingCss = [
  ':focus:not(:focus-visible) { outline: none; }',
  `:focus-visible { outline: ${focusRing.outlineWidth}px ${focusRing.outlineStyle} ${focusRing.outlineColor}; outline-offset: ${focusRing.outlineOffset}px; }`,
  '[role="heading"]:focus, h1:focus, h2:focus, h3:focus, h4:focus, h5:focus, h6:focus { outline: none; }',
  'input:focus, textarea:focus { outline: none; }',
].join('\n');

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
    regular: { fontFamily: fontStack('regular'), fontWeight: '400' },
    medium: { fontFamily: fontStack('medium'), fontWeight: '500' },
    bold: { fontFamily: fontStack('semiBold'), fontWeight: '600' },
    heavy: { fontFamily: fontStack('semiBold'), fontWeight: '600' },
  },
};
