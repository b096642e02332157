/** Join requests of the team: fixed content, always the empty state. Nothing is requested. */
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { SectionScreen } from './SectionLayout';

/**
 * The zero in the count is part of the literal text, so it changes only by editing this page.
 * Wrapping pop in an arrow function keeps any argument of the back handler from reaching it.
 */
export function TeamRequestsPage() {
  return (
    <SectionScreen title="Запросы в команду" onBack={() => pop()}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Запросы
        </Text>
        <Text style={styles.count}>Активных запросов 0</Text>
      </View>
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>Нет активных запросов</Text>
        <Text style={styles.emptyText}>
          Когда кто-то захочет присоединиться к вашей команде, запросы появятся здесь
        </Text>
      </View>
    </SectionScreen>
  );
}

/**
 * The empty block grows into whatever height its container leaves and centres its texts there; the
 * vertical padding of 48 keeps them apart from the heading when nothing is left over. The width
 * limit of 260 makes the explanation wrap into a narrow column.
 */
const styles = StyleSheet.create({
  heading: { gap: 8 },
  title: { ...inter(30, 'medium', Palette.textPrimary) },
  count: { ...inter(14, 'regular', Palette.textMuted) },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 48,
  },
  emptyTitle: { ...inter(18, 'medium', Palette.textPrimary), textAlign: 'center' },
  emptyText: {
    ...inter(14, 'regular', Palette.textMuted),
    textAlign: 'center',
    maxWidth: 260,
  },
});
