import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, inter } from '../../theme';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';

/** Margin of the content at the left and right edges of the screen. */
export const SCREEN_MARGIN = 20;

interface OnboardingScaffoldProps {
  title: string;
  subtitle: string;
  /** The options, drawn 32 below the subtitle. */
  children: ReactNode;
  canContinue: boolean;
  isLoading: boolean;
  onContinue: () => void;
}

/**
 * The common frame of the onboarding questions: black background, no title bar, the title and the
 * subtitle above the options in a scrolling column, and "Продолжить" fixed at the bottom.
 */
export function OnboardingScaffold({
  title,
  subtitle,
  children,
  canContinue,
  isLoading,
  onContinue,
}: OnboardingScaffoldProps) {
  const footer = (
    <PrimaryButton
      label="Продолжить"
      onPress={onContinue}
      disabled={!canContinue}
      busy={isLoading}
      busyColor={Palette.black}
      style={styles.button}
      labelStyle={styles.buttonLabel}
    />
  );
  return (
    <ScreenLayout footer={footer} footerStyle={styles.footer} contentStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.options}>{children}</View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 48, paddingHorizontal: SCREEN_MARGIN, paddingBottom: 24 },
  title: { ...inter(30, 'medium', Palette.textPrimary) },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  options: { marginTop: 32, gap: 12 },
  footer: { paddingHorizontal: SCREEN_MARGIN, paddingBottom: 24, paddingTop: 12 },
  button: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  // No colour of its own: the button gives the enabled and disabled label colours.
  buttonLabel: { ...inter(18, 'medium') },
});
