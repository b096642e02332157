/**
 * The events of the user's team, filed as current, planned and past by calendar day. "Создать"
 * starts event creation; "Требует закрытия" on a past event that is not closed opens attendance,
 * and a successful close there turns the card "Закрыта" without a reload.
 *
 * A team with a long history has many events, so the sections are a virtualised list: only the
 * cards near the visible part are drawn.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
  type TextProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../hooks/useMounted';
import { isEventClosed, type EventRecord } from '../../models/event';
import { popOrReplaceRoute, push } from '../../navigation/navigator';
import { debugLog } from '../../platform/log';
import { ApiService } from '../../services/ApiService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { failureMessage } from '../../utils/failureMessage';
import { AppBottomNavBar } from '../../widgets/AppBottomNavBar';
import { BackHeader } from '../../widgets/BackHeader';
import {
  AllMark,
  chipTint,
  EventChip,
  EventDateRow,
  EventPersonRow,
  EventTitleRow,
  ParticipantStripRow,
} from '../../widgets/EventCardParts';
import { LocationPinIcon, PlusIcon } from '../../widgets/icons';
import { LoadError } from '../../widgets/LoadError';
import { anyEventClosed, onEventClosed, wasEventClosed } from './closedEvents';
import {
  eventCardView,
  eventIdText,
  fileEvents,
  markEventClosed,
  type FiledEvents,
} from './eventsList';

interface EventSection {
  title: 'Текущие' | 'Запланированные' | 'Прошедшие';
  data: EventRecord[];
}

const NO_EVENTS: FiledEvents = { currentEvents: [], plannedEvents: [], pastEvents: [] };

/**
 * Marks closed, in place, the held records of events that the backend closed during this run
 * (`onlyId`: just that one); true when a record changed.
 */
function markNotedCloses(events: FiledEvents, onlyId?: string): boolean {
  if (!anyEventClosed()) return false;
  let changed = false;
  for (const list of [events.currentEvents, events.plannedEvents, events.pastEvents]) {
    for (const event of list) {
      const id = eventIdText(event);
      if (id === undefined || (onlyId !== undefined && id !== onlyId)) continue;
      if (!wasEventClosed(id) || isEventClosed(event)) continue;
      markEventClosed(event);
      changed = true;
    }
  }
  return changed;
}

export function EventsPage() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [events, setEvents] = useState<FiledEvents>(NO_EVENTS);
  const heldEvents = useRef<FiledEvents>(NO_EVENTS);
  /** Grows when a held record is changed in place, so the list draws it again. */
  const [recordVersion, setRecordVersion] = useState(0);

  const _loadEvents = useCallback(
    () =>
      ApiService.get('/events')
        .then((answer) => {
          if (!isMounted()) return;
          const filed = fileEvents(answer, new Date());
          // A close that the backend accepted while this answer was on its way.
          markNotedCloses(filed);
          heldEvents.current = filed;
          setEvents(filed);
          setErrorMessage(undefined);
          setIsLoading(false);
        })
        .catch((error: unknown) => {
          debugLog(`[EventsPage] _loadEvents error: ${String(error)}`);
          if (!isMounted()) return;
          setErrorMessage(failureMessage(error, 'Не удалось загрузить события.'));
          setIsLoading(false);
        }),
    [isMounted],
  );

  useEffect(() => {
    void _loadEvents();
  }, [_loadEvents]);

  // Closes that reach the backend after the attendance screen was left (or after a reload on it)
  // come here, not through that screen's result.
  useEffect(
    () =>
      onEventClosed((eventId) => {
        if (markNotedCloses(heldEvents.current, eventId)) setRecordVersion((v) => v + 1);
      }),
    [],
  );

  const _retry = () => {
    setIsLoading(true);
    setErrorMessage(undefined);
    void _loadEvents();
  };

  const _openAttendance = useCallback(
    async (event: EventRecord) => {
      const eventId = eventIdText(event);
      if (eventId === undefined) return;
      const name = typeof event.name === 'string' ? event.name : '';
      const result = await push('EventAttendancePage', { eventId, eventName: name });
      if (!isMounted() || result !== true) return;
      markEventClosed(event);
      setRecordVersion((version) => version + 1);
    },
    [isMounted],
  );

  const _openCreation = () => {
    void push('CreateEventPage');
  };

  const sections = useMemo<EventSection[]>(
    () =>
      [
        { title: 'Текущие' as const, data: events.currentEvents },
        { title: 'Запланированные' as const, data: events.plannedEvents },
        { title: 'Прошедшие' as const, data: events.pastEvents },
      ].filter((section) => section.data.length > 0),
    [events],
  );

  // One function for the list's whole life: a new one would draw every mounted card again.
  const renderItem = useCallback<SectionListRenderItem<EventRecord, EventSection>>(
    ({ item }) => <EventCard event={item} closed={isEventClosed(item)} onClose={_openAttendance} />,
    [_openAttendance],
  );

  const header = (
    <BackHeader title="События" onBack={() => popOrReplaceRoute('/team')} style={styles.header} />
  );

  const footer =
    errorMessage !== undefined ? (
      <LoadError layout="centred" message={errorMessage} onRetry={_retry} />
    ) : sections.length === 0 ? (
      <Text style={styles.emptyText}>Нет событий</Text>
    ) : undefined;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        {isLoading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator testID="events-loading" color={Palette.textPrimary} />
          </View>
        ) : (
          <SectionList
            testID="events-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            sections={sections}
            extraData={recordVersion}
            keyExtractor={cardKey}
            renderItem={renderItem}
            renderSectionHeader={renderSectionHeader}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            stickySectionHeadersEnabled={false}
            initialNumToRender={8}
            maxToRenderPerBatch={4}
            windowSize={7}
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Создать"
          onPress={_openCreation}
          style={styles.fab}
        >
          <PlusIcon size={18} color={Palette.white} />
          <Text style={styles.fabText}>Создать</Text>
        </Pressable>
      </View>
      <AppBottomNavBar currentIndex={1} />
    </View>
  );
}

function cardKey(event: EventRecord, index: number): string {
  const id = eventIdText(event);
  return id === undefined ? `index-${index}` : `id-${id}-${index}`;
}

/** Section titles are headings one level below the screen's title. */
const SECTION_HEADING = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;

function _buildSectionHeader(title: string) {
  return (
    <View style={styles.sectionHeader}>
      <Text {...SECTION_HEADING} style={styles.sectionTitle}>
        {title}
      </Text>
      <AllMark />
    </View>
  );
}

function renderSectionHeader({ section }: { section: EventSection }) {
  return _buildSectionHeader(section.title);
}

function _buildDetailLine(label: string, value: string) {
  return (
    <Text key={label} style={styles.detailLine}>
      {`${label}: ${value}`}
    </Text>
  );
}

interface EventCardProps {
  event: EventRecord;
  /** Whether the record reads closed: a change draws the card again (the record is changed in place). */
  closed: boolean;
  onClose: (event: EventRecord) => void;
}

/**
 * One event. Drawn again only when its record or its closed state changes, not when the list
 * draws the next batch of cards.
 */
const EventCard = memo(function EventCard({ event, onClose }: EventCardProps) {
  const card = eventCardView(event, new Date());
  const { badge } = card;
  return (
    <View testID="event-card" style={styles.card}>
      <EventTitleRow name={card.name}>
        {badge.kind === 'closed' ? (
          <EventChip label="Закрыта" fill={Palette.disabledLabel} />
        ) : badge.kind === 'needsClosing' ? (
          <_CloseButton eventName={card.name} onPress={() => onClose(event)} />
        ) : (
          <EventChip label={badge.label} fill={chipTint(statusColor(badge.label))} />
        )}
      </EventTitleRow>
      {card.details.map((line) => _buildDetailLine(line.label, line.value))}
      <EventDateRow date={card.date} time={card.time} />
      <EventPersonRow name={card.participant} />
      {card.location !== '' && (
        <View style={styles.locationBox}>
          <LocationPinIcon size={16} color={Palette.textMuted} />
          <Text style={styles.locationText}>{card.location}</Text>
        </View>
      )}
      <ParticipantStripRow strip={card.strip} circleColor={Palette.textMuted} />
    </View>
  );
});

/**
 * "Требует закрытия": the small primary button of a past card (the primary fill, a white label),
 * as wide as its label, so the title beside it wraps instead. Its name says which event it closes.
 */
function _CloseButton({ eventName, onPress }: { eventName: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Требует закрытия: ${eventName}`}
      onPress={onPress}
      style={styles.closeButton}
    >
      <Text style={styles.closeButtonLabel}>Требует закрытия</Text>
    </Pressable>
  );
}

function statusColor(label: string): string {
  return label === 'Текущее' ? Palette.positive : Palette.statusBlue;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  spinnerBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 96 },
  header: { marginTop: 12, marginBottom: 8 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 10,
  },
  sectionTitle: { ...inter(20, 'semiBold', Palette.textPrimary) },
  emptyText: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center', marginTop: 48 },
  card: {
    backgroundColor: Palette.inputFill,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    marginBottom: 12,
  },
  closeButton: {
    flexShrink: 0,
    height: 30,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: Palette.primaryButton,
  },
  closeButtonLabel: { ...inter(12, 'medium', Palette.white) },
  detailLine: { ...inter(14, 'regular', Palette.textPrimary) },
  locationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.cardFill,
  },
  locationText: { ...inter(14, 'regular', Palette.textPrimary), flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Palette.accent,
  },
  fabText: { ...inter(16, 'semiBold', Palette.white) },
});
