/** The header of the team section's screens: the back control, the heading and a plus icon. */
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../theme/colors';
import { PlusIcon } from '../../widgets/icons';
import { BackHeader } from '../../widgets/BackHeader';

export interface SectionHeaderProps {
  title: string;
  onBack: () => void;
}

export function SectionHeader({ title, onBack }: SectionHeaderProps) {
  return (
    <BackHeader arrowOnly title={title} onBack={onBack} trailing={<InertPlus label="Добавить" />} />
  );
}

/** A plus icon that can be tapped and does nothing yet. */
export function InertPlus({ label, size = 20 }: { label: string; size?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.plus}
    >
      <PlusIcon size={size} color={Palette.textPrimary} />
    </Pressable>
  );
}

export const sectionStyles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 16 },
});

const styles = StyleSheet.create({
  plus: { padding: 4 },
});
