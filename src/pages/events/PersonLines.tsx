/**
 * The person part of a participant row on the event screens: the round placeholder with the
 * person icon, the name and a grey second line. The row around it (a plain row, a pressable one)
 * belongs to the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { PersonIcon } from '../../widgets/icons';

export interface PersonLinesProps {
  name: string;
  /** The second line (a handle, a role); left out when empty. */
  detail: string;
  /** Keeps the name to this many lines, cut with an ellipsis. */
  nameLines?: number;
}

export function PersonLines({ name, detail, nameLines }: PersonLinesProps) {
  return (
    <>
      <View style={styles.avatar}>
        <PersonIcon size={18} color={Palette.textPrimary} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={nameLines} style={styles.name}>
          {name}
        </Text>
        {detail !== '' && <Text style={styles.detail}>{detail}</Text>}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.disabledLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { ...inter(16, 'medium', Palette.textPrimary) },
  detail: { ...inter(13, 'regular', Palette.textMuted) },
});
