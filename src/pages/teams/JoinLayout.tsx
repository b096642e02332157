/**
 * What the join screens and the team founding share: the heading with its line, the role load
 * (silent on failure), the "Создать новую команду" button with its rule and "Продолжить".
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useProfile } from '../../data/queries';
import { push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { showMessage } from '../../services/messages';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import { createTeamRefusal } from './teamSearch';

/**
 * `_loadUserRole`: the signed-in user's role code once the profile has loaded; absent before that,
 * when the profile has none, and when the load failed (failures show nothing).
 */
export function useUserRole(): string | undefined {
  // A failure shows nothing: the sentence is never shown.
  return useProfile().data?.user.userRole;
}

/** The frame of the team search and the team founding: the content over the main button. */
export function JoinScreen({ footer, children }: { footer: ReactNode; children: ReactNode }) {
  return (
    <ScreenLayout contentStyle={joinStyles.content} footer={footer} footerStyle={joinStyles.footer}>
      {children}
    </ScreenLayout>
  );
}

/** The screen's heading ("Ваша команда" on the join screens) and the line under it. */
export function JoinHeading({ title = 'Ваша команда', line }: { title?: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/** "Создать новую команду": a pilot is told no and stays; anyone else opens the creation screen. */
export function CreateTeamButton({ userRole }: { userRole: string | undefined }) {
  const _openCreateTeam = () => {
    const refusal = createTeamRefusal(userRole);
    if (refusal !== undefined) showMessage(refusal);
    else void push('CreateTeamPage');
  };
  return (
    <PrimaryButton
      label="Создать новую команду"
      onPress={_openCreateTeam}
      style={joinStyles.button}
      labelStyle={joinStyles.buttonLabel}
    />
  );
}

/** "Продолжить", the main button at the bottom of the join screens and the team founding. */
export function ContinueButton({
  onPress,
  disabled,
  busy,
}: {
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
}) {
  return (
    <PrimaryButton
      label="Продолжить"
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      style={joinStyles.button}
      labelStyle={joinStyles.buttonLabel}
    />
  );
}

export const joinStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24, gap: 24 },
  footer: { paddingHorizontal: 20, paddingBottom: 16, paddingTop: 8 },
  button: { height: 56, borderRadius: 16 },
  buttonLabel: { ...inter(16, 'medium') },
});

const styles = StyleSheet.create({
  heading: { gap: 8 },
  title: { ...inter(30, 'medium', Palette.textPrimary) },
  line: { ...inter(16, 'regular', Palette.textSecondary) },
});
