import { useContext } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppButtonStyles, ButtonForegroundContext, type ButtonStyle } from '../theme/appTheme';
import { inter } from '../theme/fonts';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** The screen's rule for the action (for example "`_canContinue` is false"). */
  disabled?: boolean;
  /** A request of this button is running: the label gives way to a small progress indicator. */
  busy?: boolean;
  /** Colour of the progress indicator; the screen names it (black on the account screens). */
  busyColor?: string;
  /**
   * The screen's own colours. Only the disabled pair shows: an enabled primary button is always
   * drawn 0xFFFF1E00 with a white label by the theme's background painter.
   */
  buttonStyle?: Partial<ButtonStyle>;
  /** Shape and size: height, corner radius, width, margins. */
  style?: StyleProp<ViewStyle>;
  /** Label size and weight; a colour named here would override the button's state colours. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The raised button of every screen. The theme's `gradientBackgroundBuilder` paints the enabled
 * state; the disabled state shows the screen's disabled colours.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  busyColor,
  buttonStyle,
  style,
  labelStyle,
  testID,
}: PrimaryButtonProps) {
  const resolved = { ...AppButtonStyles.gradientPrimary, ...buttonStyle };
  const inactive = disabled || busy;
  const background = disabled ? resolved.disabledBackgroundColor : resolved.backgroundColor;
  const foreground = disabled ? resolved.disabledForegroundColor : resolved.foregroundColor;

  const content = busy ? (
    <BusyIndicator color={busyColor} />
  ) : (
    <ButtonLabel text={label} style={labelStyle} />
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[styles.button, style, { backgroundColor: background }]}
    >
      <ButtonForegroundContext.Provider value={foreground}>
        {AppButtonStyles.gradientBackgroundBuilder({ disabled }, content)}
      </ButtonForegroundContext.Provider>
    </Pressable>
  );
}

function ButtonLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const color = useContext(ButtonForegroundContext);
  return (
    <Text style={[styles.label, { color }, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

function BusyIndicator({ color }: { color?: string }) {
  const fallback = useContext(ButtonForegroundContext);
  return (
    <ActivityIndicator
      testID="busy-indicator"
      size={24}
      color={color ?? fallback}
      style={styles.busy}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    height: 60,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...inter(18, 'medium') },
  busy: { width: 24, height: 24 },
});
