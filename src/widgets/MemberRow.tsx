import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

export interface MemberRowProps {
  /** The member's name as the screen builds it. */
  name: string;
  /** A second line under the name (the team home shows the e-mail address there). */
  detail?: string;
  /** The role label in the pill at the right. */
  roleLabel: string;
  /** "light": a white pill with dark text (team home); "dark": a dark pill with grey text. */
  pill?: 'light' | 'dark';
  testID?: string;
}

/** One person of a team: the round grey placeholder avatar, the name and the role pill. No action. */
export function MemberRow({ name, detail, roleLabel, pill = 'dark', testID }: MemberRowProps) {
  const light = pill === 'light';
  return (
    <View testID={testID} style={styles.row}>
      <View testID="member-avatar" style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
      </View>
      <View style={[styles.pill, light ? styles.lightPill : styles.darkPill]}>
        <Text style={light ? styles.lightPillText : styles.darkPillText}>{roleLabel}</Text>
      </View>
    </View>
  );
}

export const MEMBER_AVATAR_SIZE = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  avatar: {
    width: MEMBER_AVATAR_SIZE,
    height: MEMBER_AVATAR_SIZE,
    borderRadius: MEMBER_AVATAR_SIZE / 2,
    backgroundColor: Palette.disabledLabel,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...inter(16, 'medium', Palette.textPrimary) },
  detail: { ...inter(13, 'regular', Palette.textDetail) },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  lightPill: { backgroundColor: Palette.white },
  darkPill: { backgroundColor: Palette.cardFill },
  lightPillText: { ...inter(12, 'medium', Palette.background) },
  darkPillText: { ...inter(12, 'medium', Palette.textDetail) },
});
