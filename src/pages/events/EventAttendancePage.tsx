/**
 * Closing a past event: mark each participant present or absent, then "Закрыть событие". A mark is
 * sent the moment it is tapped; what the screen shows is what the backend has, and closing waits
 * until no mark is on its way. A participant's row opens the entry of their results.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseEvent, useMarkAttendance, useParticipants } from '../../data/queries';
import { useBusyAction } from '../../hooks/useBusyAction';
import { useMounted } from '../../hooks/useMounted';
import { pop, push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { failureMessage } from '../../utils/failureMessage';
import type { JsonObject } from '../../utils/json';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { BackHeader } from '../../widgets/BackHeader';
import { showMessage } from '../../services/messages';
import { OptionCard, RadioGroup } from '../../widgets/OptionCards';
import { LoadError } from '../../widgets/LoadError';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import {
  allMarked,
  MarkBook,
  participantHandle,
  participantId,
  participantName,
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
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Loaded when the screen opens and on "Повторить"; the results screen's saves land in it.
  const participantsLoad = useParticipants(eventId, 'Не удалось загрузить участников');
  const isLoading = participantsLoad.loading;
  const failed = participantsLoad.error !== undefined;
  const participants = participantsLoad.data ?? [];
  const [book] = useState(() => new MarkBook());
  /** Grows with every change of the marks, so the screen draws them again. */
  const [, setMarksVersion] = useState(0);
  const redraw = useCallback(() => setMarksVersion((version) => version + 1), []);
  const { busy: isClosing, run } = useBusyAction();
  const closeEvent = useCloseEvent();
  const markAttendance = useMarkAttendance();

  // Every load that ends starts every participant unmarked (marks the backend has are not read);
  // a change of the cached list in between (saved results) keeps the marks.
  const loadedList = isLoading || failed ? undefined : participantsLoad.data;
  const [listLoaded, setListLoaded] = useState(false);
  if ((loadedList !== undefined) !== listLoaded) {
    setListLoaded(loadedList !== undefined);
    if (loadedList !== undefined) book.reset(loadedList.map(participantId));
  }

  const _setStatus = (id: string, status: Exclude<AttendanceStatus, 'none'>) => {
    const seq = book.tap(id, status);
    if (seq === undefined) return;
    redraw();
    const settle = (saved: boolean) => {
      if (!isMounted()) return;
      book.settle(id, seq, status, saved);
      redraw();
    };
    markAttendance.mutateAsync({ eventId, userId: id, present: status === 'present' }).then(
      () => settle(true),
      (error: unknown) => {
        settle(false);
        // The mark returns to the one the backend has; the refusal says why.
        if (isMounted()) showMessage(failureMessage(error, 'Не удалось сохранить отметку.'));
      },
    );
  };

  const _closeEvent = () =>
    run(
      async (stillOpen) => {
        // The mutation marks the event closed in the cache as soon as the backend accepts it, even
        // when this screen has been left meanwhile: every events list learns the close.
        await closeEvent.mutateAsync(eventId);
        if (stillOpen()) pop(true);
      },
      { failureText: 'Не удалось закрыть событие.' },
    );

  // The results screen starts from what the cached participant carries: what the list brought,
  // or what that screen saved since.
  const _openParticipantMetrics = (participant: JsonObject) => {
    const id = participantId(participant);
    if (id === '') return;
    void push('ParticipantMetricsPage', {
      eventId,
      participantId: id,
      participantName: participantName(participant),
      savedResults: savedDrafts(participant.metrics),
    });
  };

  // With nobody to mark, the event can be closed at once.
  const canClose =
    !isLoading && !failed && allMarked(participants, book) && !isClosing && !book.inFlight;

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
            {!!eventName && (
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.eventName}>
                {eventName}
              </Text>
            )}
            <Text style={styles.hint}>Отметьте присутствие участников</Text>
            {failed ? (
              <LoadError
                layout="centred"
                message={participantsLoad.error ?? 'Не удалось загрузить участников'}
                onRetry={participantsLoad.retry}
              />
            ) : participants.length === 0 ? (
              <Text style={styles.emptyText}>Нет участников</Text>
            ) : (
              participants.map((participant, index) => {
                const id = participantId(participant);
                return (
                  <ParticipantCard
                    key={`${id}-${index}`}
                    participant={participant}
                    status={id === '' ? 'none' : book.shown(id)}
                    onOpen={id === '' ? undefined : () => _openParticipantMetrics(participant)}
                    onMark={id === '' ? undefined : (status) => _setStatus(id, status)}
                  />
                );
              })
            )}
          </>
        )}
      </ScrollView>
      <View style={styles.closeBar}>
        <PrimaryButton
          label="Закрыть событие"
          onPress={() => void _closeEvent()}
          disabled={!canClose && !isClosing}
          busy={isClosing}
          busyColor={Palette.white}
          style={styles.closeButton}
        />
      </View>
      <AppBottomNavBar currentIndex={1} />
    </View>
  );
}

interface ParticipantCardProps {
  participant: JsonObject;
  status: AttendanceStatus;
  onOpen?: () => void;
  onMark?: (status: Exclude<AttendanceStatus, 'none'>) => void;
}

/** The two marks, left to right; the arrow keys move between them and mark. */
const MARKS: readonly { status: Exclude<AttendanceStatus, 'none'>; label: string }[] = [
  { status: 'absent', label: 'Отсутствовал' },
  { status: 'present', label: 'Присутствовал' },
];

function ParticipantCard({ participant, status, onOpen, onMark }: ParticipantCardProps) {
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
