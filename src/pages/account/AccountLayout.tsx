import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pop } from '../../navigation/navigator';
import type { ButtonStyle } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { LogoTile } from '../../widgets/LogoTile';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';

/**
 * What every account screen sets the same way: 32 below the logo tile the title, 8 below it the
 * grey subtitle, 32 further down the fields.
 */
export const accountStyles = StyleSheet.create({
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32 },
  subtitle: { ...inter(16, 'regular', Palette.textSecondary), marginTop: 8 },
  fields: { marginTop: 32, gap: 20 },
});

interface AccountScreenProps {
  /** The screen's heading, below the logo tile. */
  title: string;
  /** The grey line under the title. */
  subtitle: string;
  /** The fields and the rest of the content, below the subtitle. */
  children: ReactNode;
  /** The main button (and the links under it), fixed at the bottom. */
  footer: ReactNode;
  /** Makes the logo tile tappable. */
  onLogoPress?: () => void;
}

/**
 * The frame of an account screen: 24 from the edges, the logo tile over the title, the subtitle and
 * the screen's content, the footer fixed at the bottom.
 */
export function AccountScreen({
  title,
  subtitle,
  children,
  footer,
  onLogoPress,
}: AccountScreenProps) {
  return (
    <ScreenLayout footer={footer} footerStyle={styles.footer} contentStyle={styles.content}>
      <LogoTile onPress={onLogoPress} />
      <Text accessibilityRole="header" style={accountStyles.title}>
        {title}
      </Text>
      <Text style={accountStyles.subtitle}>{subtitle}</Text>
      {children}
    </ScreenLayout>
  );
}

interface AccountSubmitButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  /** The screen's own disabled colours, where it names them. */
  buttonStyle?: Partial<ButtonStyle>;
}

/** The main button at the bottom of an account screen, full width; busy, a black indicator. */
export function AccountSubmitButton(props: AccountSubmitButtonProps) {
  return (
    <PrimaryButton
      {...props}
      busyColor={Palette.black}
      style={styles.submit}
      labelStyle={styles.submitLabel}
    />
  );
}

/** The text control under the main button that goes back to the screen below (an action, a button). */
export function BackLink({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={() => pop()} style={styles.back}>
      <Text style={styles.backLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 12 },
  submit: { alignSelf: 'stretch', height: 60, borderRadius: 16 },
  submitLabel: { ...inter(18, 'medium') },
  back: { alignSelf: 'center', marginTop: 12 },
  backLabel: { ...inter(14, 'medium', Palette.textPrimary) },
});
