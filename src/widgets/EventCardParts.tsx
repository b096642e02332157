/**
 * The pieces that the events list and the team home's events block draw alike: the "Все" mark of
 * a block heading, and of an event card the title row with its chip, the date row, the person row
 * and the participant strip. Each screen keeps its own frame and decides what goes in it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PARTICIPANT_CIRCLE_SIZE, type ParticipantStrip } from '../models/event';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { CalendarIcon, ChevronRightIcon, PersonIcon } from './icons';

/** 20 % opacity appended to a "#RRGGBB" palette colour. */
const CHIP_FILL_ALPHA = '33';

/** A status chip's fill: its colour at 20 % opacity. */
export function chipTint(color: string): string {
  return `${color}${CHIP_FILL_ALPHA}`;
}

/** "Все" with a chevron, at the right of a block heading: the block leads to a longer list. */
export function AllMark() {
  return (
    <View style={styles.allMark}>
      <Text style={styles.allText}>Все</Text>
      <ChevronRightIcon size={16} color={Palette.textMuted} />
    </View>
  );
}

/** The event's name, with the chip or button at the right end of the row. */
export function EventTitleRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{name}</Text>
      {children}
    </View>
  );
}

/** A rounded chip with white text on `fill`. */
export function EventChip({ label, fill }: { label: string; fill: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/** The calendar icon and the date, then the time when there is one. */
export function EventDateRow({ date, time }: { date: string; time: string }) {
  return (
    <View style={styles.row}>
      <CalendarIcon size={16} color={Palette.textMuted} />
      <Text style={styles.rowText}>{date}</Text>
      {time !== '' && <Text style={[styles.rowText, styles.timeText]}>{time}</Text>}
    </View>
  );
}

/** The person icon and a name; nothing when the name is empty. */
export function EventPersonRow({ name }: { name: string }) {
  if (name === '') return null;
  return (
    <View style={styles.row}>
      <PersonIcon size={16} color={Palette.textMuted} />
      <Text style={styles.rowText}>{name}</Text>
    </View>
  );
}

/** The overlapping circles and the count at the right; nothing without a strip. */
export function ParticipantStripRow({
  strip,
  circleColor,
}: {
  strip: ParticipantStrip | undefined;
  circleColor: string;
}) {
  if (strip === undefined) return null;
  return (
    <View style={styles.participantsRow}>
      <View testID="participant-strip" style={[styles.strip, { width: strip.width }]}>
        {strip.offsets.map((left) => (
          <View
            key={left}
            testID="participant-circle"
            style={[styles.circle, { left, backgroundColor: circleColor }]}
          />
        ))}
      </View>
      <Text style={styles.rowText}>{strip.countText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  allMark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  allText: { ...inter(14, 'regular', Palette.textMuted) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // `minWidth: 0`: a name without a space wraps inside the card instead of pushing the chip out.
  title: { ...inter(16, 'medium', Palette.white), flex: 1, minWidth: 0 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...inter(12, 'medium', Palette.white) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowText: { ...inter(14, 'regular', Palette.textMuted) },
  timeText: { marginLeft: 8 },
  participantsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  strip: { height: PARTICIPANT_CIRCLE_SIZE },
  circle: {
    position: 'absolute',
    top: 0,
    width: PARTICIPANT_CIRCLE_SIZE,
    height: PARTICIPANT_CIRCLE_SIZE,
    borderRadius: PARTICIPANT_CIRCLE_SIZE / 2,
    borderWidth: 1.5,
    borderColor: Palette.inputFill,
  },
});
