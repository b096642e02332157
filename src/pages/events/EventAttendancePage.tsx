/**
 * Closing a past event: mark each participant present or absent, then "Закрыть событие". The
 * screen opens with the marks the backend holds. A mark is a write of the queue (data/writes.ts):
 * shown at once, sent at once or, without a connection, as soon as it returns, with "не
 * отправлено" under the participant until the backend has it. Closing is sent after the marks made
 * before it; without a connection the screen closes at once and the list shows the event closed,
 * not sent yet. A participant's row opens the entry of their results.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isWaiting,
  keptSince,
  loadFailure,
  nothingKept,
  queryKeys,
  retry,
  useCloseEvent,
  useMarkAttendance,
  useOnline,
  useParticipants,
  useUnsentWrites,
} from '../../data/queries';
import type { Participant } from '../../data/events';
import { writeKeys, type AttendanceWrite, type MetricsWrite } from '../../data/writes';
import { pop, push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { BackHeader } from '../../widgets/BackHeader';
import { OptionCard, RadioGroup } from '../../widgets/OptionCards';
import { LoadError } from '../../widgets/LoadError';
import { NothingKeptLine, StaleDataLine, UnsentMarker } from '../../widgets/OfflineMarks';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import {
  allMarked,
  participantHandle,
  participantName,
  shownStatuses,
  type AttendanceStatus,
  metricsButtonName,
} from './attendance';
import { savedDrafts } from './metrics';
import { PersonLines } from './PersonLines';

export interface EventAttendancePageProps {
  eventId: string;
  /** Absent when the screen is opened from its address, which carries only the id. */
  eventName?: string;
}

export function EventAttendancePage({ eventId, eventName }: EventAttendancePageProps) {
  const insets = useSafeAreaInsets();
  const online = useOnline();
  // Loaded when the screen opens and on "Повторить"; the writes' answers land in it.
  const participantsLoad = useParticipants(eventId);
  const isLoading = isWaiting(participantsLoad);
  const loadError = loadFailure(participantsLoad, 'Не удалось загрузить участников');
  // Offline with no list kept for this event: nobody to mark, and nothing to close by.
  const noList = nothingKept(participantsLoad);
  const participants = useMemo(() => participantsLoad.data ?? [], [participantsLoad.data]);
  const unsentMarks = useUnsentWrites<AttendanceWrite>(writeKeys.attendance);
  const unsentResults = useUnsentWrites<MetricsWrite>(writeKeys.metrics);
  const statuses = useMemo(
    () =>
      shownStatuses(
        participants,
        eventId,
        unsentMarks.map((unsent) => unsent.write),
      ),
    [participants, eventId, unsentMarks],
  );
  /** The participants with a mark or results of this event waiting to be sent. */
  const unsentIds = useMemo(() => {
    const ids = new Set<string>();
    for (const { write, waiting } of unsentMarks) {
      if (waiting && write.eventId === eventId) ids.add(write.userId);
    }
    for (const { write, waiting } of unsentResults) {
      if (waiting && write.eventId === eventId) ids.add(write.participantId);
    }
    return ids;
  }, [unsentMarks, unsentResults, eventId]);
  const { mark } = useMarkAttendance();
  const closeEvent = useCloseEvent();
  // Online the screen waits for the close (and the marks before it); offline it has left already.
  const isClosing = closeEvent.isPending && online;

  const _setStatus = (id: string, status: Exclude<AttendanceStatus, 'none'>) => {
    if (statuses.get(id) === status) return;
    mark({ eventId, userId: id, present: status === 'present' });
  };

  const _closeEvent = () => {
    if (closeEvent.isPending) return;
    if (!online) {
      closeEvent.mutate({ eventId });
      pop(true);
      return;
    }
    // The per-call callback runs only while this screen is open; the write's own (data/writes.ts)
    // marks the event closed in the cache whether or not it is.
    closeEvent.mutate({ eventId }, { onSuccess: () => pop(true) });
  };

  // The results screen starts from what the participant has: what the list brought, what that
  // screen saved since, or a save not sent yet.
  const _openParticipantMetrics = (participant: Participant) => {
    const id = participant.userId;
    if (id === '') return;
    const unsent = unsentResults.filter(
      ({ write }) => write.eventId === eventId && write.participantId === id,
    );
    const latest = unsent[unsent.length - 1]?.write;
    void push('ParticipantMetricsPage', {
      eventId,
      participantId: id,
      participantName: participantName(participant),
      savedResults: savedDrafts(latest !== undefined ? latest.metrics : participant.metrics),
    });
  };

  // With nobody to mark, the event can be closed at once.
  const canClose =
    !isLoading &&
    !noList &&
    loadError === undefined &&
    allMarked(participants, statuses) &&
    !isClosing;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {isLoading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator testID="participants-loading" color={Palette.textPrimary} />
          </View>
        ) : (
          <>
            <BackHeader title="Участники события" onBack={() => pop()} />
            <StaleDataLine online={online} updatedAt={keptSince(online, [participantsLoad])} />
            {!!eventName && (
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.eventName}>
                {eventName}
              </Text>
            )}
            {noList ? (
              <NothingKeptLine style={styles.nothingKept} />
            ) : (
              <Text style={styles.hint}>Отметьте присутствие участников</Text>
            )}
            {noList ? null : loadError !== undefined ? (
              <LoadError
                layout="centred"
                message={loadError}
                onRetry={() => void retry(participantsLoad, queryKeys.participants(eventId))}
              />
            ) : participants.length === 0 ? (
              <Text style={styles.emptyText}>Нет участников</Text>
            ) : (
              participants.map((participant, index) => {
                const id = participant.userId;
                return (
                  <ParticipantCard
                    key={`${id}-${index}`}
                    participant={participant}
                    status={id === '' ? 'none' : (statuses.get(id) ?? 'none')}
                    unsent={unsentIds.has(id)}
                    onOpen={id === '' ? undefined : () => _openParticipantMetrics(participant)}
                    onMark={id === '' ? undefined : (status) => _setStatus(id, status)}
                  />
                );
              })
            )}
          </>
        )}
      </ScrollView>
      {!noList && (
        <View style={styles.closeBar}>
          <PrimaryButton
            label="Закрыть событие"
            onPress={_closeEvent}
            disabled={!canClose && !isClosing}
            busy={isClosing}
            busyColor={Palette.white}
            style={styles.closeButton}
          />
        </View>
      )}
      <AppBottomNavBar currentIndex={1} />
    </View>
  );
}

interface ParticipantCardProps {
  participant: Participant;
  status: AttendanceStatus;
  /** A mark or results of this participant have not reached the backend yet. */
  unsent: boolean;
  onOpen?: () => void;
  onMark?: (status: Exclude<AttendanceStatus, 'none'>) => void;
}

/** The two marks, left to right; the arrow keys move between them and mark. */
const MARKS: readonly { status: Exclude<AttendanceStatus, 'none'>; label: string }[] = [
  { status: 'absent', label: 'Отсутствовал' },
  { status: 'present', label: 'Присутствовал' },
];

function ParticipantCard({ participant, status, unsent, onOpen, onMark }: ParticipantCardProps) {
  const name = participantName(participant);
  const handle = participantHandle(participant);
  const selectedMark = MARKS.findIndex((mark) => mark.status === status);
  return (
    <View testID="participant-card" style={styles.card}>
      <Pressable
        accessibilityRole={onOpen ? 'button' : undefined}
        accessibilityLabel={onOpen ? metricsButtonName(name, handle) : undefined}
        disabled={!onOpen}
        onPress={onOpen}
        style={styles.personRow}
      >
        <PersonLines name={name} detail={handle} nameLines={1} />
      </Pressable>
      {unsent && <UnsentMarker />}
      <RadioGroup
        label={name}
        count={MARKS.length}
        selectedIndex={selectedMark === -1 ? null : selectedMark}
        onSelect={(index) => onMark?.(MARKS[index]!.status)}
        style={styles.buttons}
      >
        {MARKS.map((mark, index) => (
          <_AttendanceButton
            key={mark.status}
            label={mark.label}
            index={index}
            selected={status === mark.status}
            selectedColor={Palette.actionOrange}
            unselectedColor={Palette.cardFill}
            onPress={onMark && (() => onMark(mark.status))}
          />
        ))}
      </RadioGroup>
    </View>
  );
}

interface AttendanceButtonProps {
  label: string;
  selected: boolean;
  selectedColor: string;
  unselectedColor: string;
  /** Without an action the button is disabled and drawn at half opacity. */
  onPress?: () => void;
  /** Its place in the participant's group of marks. */
  index: number;
}

function _AttendanceButton({
  label,
  selected,
  selectedColor,
  unselectedColor,
  onPress,
  index,
}: AttendanceButtonProps) {
  const disabled = onPress === undefined;
  return (
    <OptionCard
      label={label}
      index={index}
      selected={selected}
      disabled={disabled}
      onPress={onPress ?? noop}
      style={[
        styles.markButton,
        { backgroundColor: selected ? selectedColor : unselectedColor },
        disabled && styles.halfOpacity,
      ]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.markLabel}>
        {label}
      </Text>
    </OptionCard>
  );
}

const noop = () => {};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, gap: 12, flexGrow: 1 },
  spinnerBox: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  eventName: { ...inter(26, 'semiBold', Palette.textPrimary), marginTop: 8 },
  hint: { ...inter(14, 'regular', Palette.textMuted) },
  emptyText: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center', marginTop: 32 },
  nothingKept: { marginTop: 32 },
  card: { backgroundColor: Palette.inputFill, borderRadius: 16, padding: 14, gap: 12 },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  markButton: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  halfOpacity: { opacity: 0.5 },
  markLabel: { ...inter(14, 'medium', Palette.white) },
  closeBar: { paddingHorizontal: 16, paddingTop: 8 },
  closeButton: { alignSelf: 'stretch', height: 56 },
});
