import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../theme/colors';
import { EyeIcon, EyeOffIcon } from './eyeIcons';

export interface EyeToggleProps {
  /** The field's text is masked: the eye is crossed out and a tap shows the text. */
  hidden: boolean;
  onToggle: () => void;
  /** What the field holds, in the control's name: "Показать …" / "Скрыть …". */
  what: string;
  /** The field cannot be edited now (a save is running): the eye does not react either. */
  disabled?: boolean;
  /** The eye's colour, where a screen names one. */
  color?: string;
}

/**
 * The eye at the right end of a password field: crossed out while the text is masked. Its target is
 * 44 x 44 around the 20-point icon, on every platform (a hit slop does not reach the browser).
 */
export function EyeToggle({
  hidden,
  onToggle,
  what,
  disabled = false,
  color = Palette.inputHint,
}: EyeToggleProps) {
  const Glyph = hidden ? EyeOffIcon : EyeIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Показать ${what}` : `Скрыть ${what}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={styles.target}
    >
      <Glyph size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
