import { Pressable } from 'react-native';

import { Palette } from '../theme/colors';
import { EyeIcon, EyeOffIcon } from './icons';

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

/** The eye at the right end of a password field: crossed out while the text is masked. */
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
      hitSlop={12}
      onPress={onToggle}
    >
      <Glyph size={20} color={color} />
    </Pressable>
  );
}
