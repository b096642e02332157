import { Pressable } from 'react-native';

import { Palette } from '../theme/colors';
import { EyeIcon, EyeOffIcon } from './icons';

export interface EyeToggleProps {
  /** The field's text is masked: the eye is crossed out and a tap shows the text. */
  hidden: boolean;
  onToggle: () => void;
  /** What the field holds, in the control's name: "Показать …" / "Скрыть …". */
  what: string;
}

/** The eye at the right end of a password field: crossed out while the text is masked. */
export function EyeToggle({ hidden, onToggle, what }: EyeToggleProps) {
  const Glyph = hidden ? EyeOffIcon : EyeIcon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Показать ${what}` : `Скрыть ${what}`}
      hitSlop={12}
      onPress={onToggle}
    >
      <Glyph size={20} color={Palette.inputHint} />
    </Pressable>
  );
}
