/**
 * The frame of the team section's screens: the header with the back control, the heading and a
 * plus icon over the content, and the bottom bar on its team tab.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../theme/colors';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { BackHeader } from '../../widgets/BackHeader';
import { PlusIcon } from '../../widgets/icons';
import { ScreenLayout } from '../../widgets/ScreenLayout';

interface SectionHeaderProps {
  title: string;
  onBack: () => void;
}

function SectionHeader({ title, onBack }: SectionHeaderProps) {
  return (
    <BackHeader arrowOnly title={title} onBack={onBack} trailing={<InertPlus label="Добавить" />} />
  );
}

/** A team section screen: its header over the scrolling content, the bottom bar below. */
export function SectionScreen({
  children,
  ...header
}: SectionHeaderProps & { children: ReactNode }) {
  return (
    <ScreenLayout
      edges={['top', 'left', 'right']}
      contentStyle={styles.content}
      footer={<AppBottomNavBar currentIndex={2} />}
    >
      <SectionHeader {...header} />
      {children}
    </ScreenLayout>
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 16 },
  plus: { padding: 4 },
});
