/**
 * The events of the user's team, filed as current, planned and past by calendar day. "Создать"
 * starts event creation; "Требует закрытия" on a past event that is not closed opens attendance,
 * and a successful close there turns the card "Закрыта" without a reload.
 *
 * A team with a long history has many events, so the sections are a virtualised list: only the
 * cards near the visible part are drawn.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../hooks/useMounted';
import type { EventRecord } from '../../models/event';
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
import { PrimaryButton } from '../../widgets/PrimaryButton';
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

export function EventsPage() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [events, setEvents] = useState<FiledEvents>(NO_EVENTS);
  /** Grows when a held record is changed in place, so the list draws it again. */
  const [recordVersion, setRecordVersion] = useState(0);

  const _loadEvents = useCallback(
    () =>
      ApiService.get('/events')
        .then((answer) => {
          if (!isMounted()) return;
          setEvents(fileEvents(answer, new Date()));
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

  const _retry = () => {
    setIsLoading(true);
    setErrorMessage(undefined);
    void _loadEvents();
  };

  const _openAttendance = async (event: EventRecord) => {
    const eventId = eventIdText(event);
    if (eventId === undefined) return;
    const name = typeof event.name === 'string' ? event.name : '';
    const result = await push('EventAttendancePage', { eventId, eventName: name });
    if (!isMounted() || result !== true) return;
    markEventClosed(event);
    setRecordVersion((version) => version + 1);
  };

  const _openCreation = () => {
    void push('CreateEventPage');
  };

  const sections: EventSection[] = [
    { title: 'Текущие' as const, data: events.currentEvents },
    { title: 'Запланированные' as const, data: events.plannedEvents },
    { title: 'Прошедшие' as const, data: events.pastEvents },
  ].filter((section) => section.data.length > 0);

  const renderItem: SectionListRenderItem<EventRecord, EventSection> = ({ item }) => (
    <EventCard event={item} onClose={() => void _openAttendance(item)} />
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
            renderSectionHeader={({ section }) => _buildSectionHeader(section.title)}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            stickySectionHeadersEnabled={false}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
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

function _buildSectionHeader(title: string) {
  return (
    <View style={styles.sectionHeader}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <AllMark />
    </View>
  );
}

function _buildDetailLine(label: string, value: string) {
  return (
    <Text key={label} style={styles.detailLine}>
      {`${label}: ${value}`}
    </Text>
  );
}

function EventCard({ event, onClose }: { event: EventRecord; onClose: () => void }) {
  const card = eventCardView(event, new Date());
  const { badge } = card;
  return (
    <View testID="event-card" style={styles.card}>
      <EventTitleRow name={card.name}>
        {badge.kind === 'closed' ? (
          <EventChip label="Закрыта" fill={Palette.disabledLabel} />
        ) : badge.kind === 'needsClosing' ? (
          <PrimaryButton
            label="Требует закрытия"
            onPress={onClose}
            style={styles.closeButton}
            labelStyle={styles.closeButtonLabel}
          />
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
  closeButton: { height: 30, borderRadius: 10, paddingHorizontal: 12 },
  closeButtonLabel: { ...inter(12, 'medium') },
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
