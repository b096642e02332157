/**
 * What the screens show of the connection: one quiet line over answers the device kept while
 * there is no connection, one sentence in place of an answer it never had, and a small marker on
 * what has not reached the backend yet.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "Нет сети. Данные от 18:04.": the time of the answer shown, with its day (05.03.2026 18:04) when
 * it is not from today.
 */
export function staleDataText(updatedAt: number, now: Date = new Date()): string {
  const at = new Date(updatedAt);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const day = `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `Нет сети. Данные от ${sameDay ? time : `${day} ${time}`}.`;
}

/** The line over kept answers while offline; nothing when online or with no answer shown. */
export function StaleDataLine({
  online,
  updatedAt,
  style,
}: {
  online: boolean;
  /** When the shown answer came from the backend; 0: none is shown. */
  updatedAt: number;
  style?: StyleProp<TextStyle>;
}) {
  if (online || updatedAt === 0) return null;
  return (
    <Text accessibilityRole="text" style={[styles.stale, style]}>
      {staleDataText(updatedAt)}
    </Text>
  );
}

/** What a screen says in place of an answer the device never had, while there is no connection. */
export const NOTHING_KEPT_TEXT = 'Нет сети. Эти данные ещё не загружались на этом устройстве.';

/** The sentence in place of what a screen opened offline has never loaded (see `nothingKept`). */
export function NothingKeptLine({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.nothingKept, style]}
    >
      {NOTHING_KEPT_TEXT}
    </Text>
  );
}

/** The marker of something shown as done that the backend does not have yet. */
export function UnsentMarker({ style }: { style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.unsent, style]}>не отправлено</Text>;
}

const styles = StyleSheet.create({
  stale: { ...inter(13, 'regular', Palette.textMuted), textAlign: 'center' },
  unsent: { ...inter(12, 'medium', Palette.textMuted) },
  nothingKept: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center' },
});
