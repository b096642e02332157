/**
 * The events of the user's team, filed as current, planned and past by calendar day. "Создать"
 * starts event creation; "Требует закрытия" on a past event that is not closed opens attendance,
 * and a successful close there turns the card "Закрыта" without a reload.
 *
 * The events come through the query cache (`useEvents`), so a close the
 * backend took (the attendance screen, however it was left) reaches the list at once; a close or a
 * new event not sent yet shows as done, marked "не отправлено". Without a connection the list is
 * the one the device kept, under one line saying from when. A team with a
 * long history has many events, so the list is virtualised: one flat list whose rows are the
 * section headings and the cards, only those near the visible part drawn.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FiledEvents } from '../../data/events';
import {
  isWaiting,
  keptSince,
  loadFailure,
  nothingKept,
  queryKeys,
  retry,
  useEvents,
  useOnline,
  useUnsentWrites,
} from '../../data/queries';
import { writeKeys, type CloseWrite, type CreateWrite } from '../../data/writes';
import { eventIdText, type EventRecord } from '../../models/event';
import { popOrReplace, push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppBottomNavBar } from '../AppBottomNavBar';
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
import { NothingKeptLine, StaleDataLine, UnsentMarker } from '../../widgets/OfflineMarks';
import {
  eventCardView,
  eventsListRows,
  isUnsent,
  withUnsentWrites,
  type EventsListRow,
} from './eventsList';

const NO_EVENTS: FiledEvents = { currentEvents: [], plannedEvents: [], pastEvents: [] };

export function EventsPage() {
  const insets = useSafeAreaInsets();
  const events = useEvents();
  const isLoading = isWaiting(events);
  const errorMessage = loadFailure(events, 'Не удалось загрузить события.');
  // Offline with no list kept: only the events made here and not sent yet are known.
  const noList = nothingKept(events);
  const online = useOnline();
  const closes = useUnsentWrites<CloseWrite>(writeKeys.close);
  const creations = useUnsentWrites<CreateWrite>(writeKeys.create);
  // A failed load keeps the lists shown before it.
  const rows = useMemo(
    () => eventsListRows(withUnsentWrites(events.data ?? NO_EVENTS, { closes, creations })),
    [events.data, closes, creations],
  );
  // A list laid out while its screen is hidden (below a screen that a reload brought back) measures a
  // window of nothing, then neither scrolls nor draws more: it is laid out once the screen is in front.
  const focused = useIsFocused();
  const [inFront, setInFront] = useState(focused);
  if (focused && !inFront) setInFront(true);

  const _openAttendance = useCallback(async (event: EventRecord) => {
    const eventId = eventIdText(event);
    if (eventId === undefined) return;
    const name = typeof event.name === 'string' ? event.name : '';
    // A close there is a write of the shared cache: the card reads closed from it, sent or not.
    await push('EventAttendancePage', { eventId, eventName: name });
  }, []);

  const _openCreation = () => {
    void push('CreateEventPage');
  };

  // One function for the list's whole life: a new one would draw every mounted card again.
  const renderItem = useCallback<ListRenderItem<EventsListRow>>(
    ({ item }) =>
      typeof item === 'string' ? (
        _buildSectionHeader(item)
      ) : (
        <EventCard event={item} onClose={_openAttendance} />
      ),
    [_openAttendance],
  );

  const header = (
    <>
      <BackHeader
        title="События"
        onBack={() => popOrReplace('TeamMembersPage')}
        style={styles.header}
      />
      <StaleDataLine
        online={online}
        updatedAt={keptSince(online, [events])}
        style={styles.staleLine}
      />
      {noList && <NothingKeptLine style={styles.nothingKept} />}
    </>
  );

  const footer = noList ? undefined : errorMessage !== undefined ? (
    <LoadError
      layout="centred"
      message={errorMessage}
      onRetry={() => void retry(events, queryKeys.events)}
    />
  ) : rows.length === 0 ? (
    <Text style={styles.emptyText}>Нет событий</Text>
  ) : undefined;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        {isLoading || !inFront ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator testID="events-loading" color={Palette.textPrimary} />
          </View>
        ) : (
          <FlatList
            testID="events-list"
            style={styles.list}
            contentContainerStyle={LIST_CONTENT}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            initialNumToRender={8}
            CellRendererComponent={LIST_CELL}
            {...LIST_WINDOW}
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

/**
 * How far the list draws ahead of what is on screen. A batch of cards costs about the same however
 * few it holds, so a few large batches keep a fling smoother than many small ones: ten screens each
 * way (about 60 cards in the page), drawn 24 cards at a time, at most one batch every 300 ms. The
 * list still draws at once when its drawn part is about to run out.
 */
const LIST_WINDOW = { windowSize: 21, maxToRenderPerBatch: 24, updateCellsBatchingPeriod: 300 };

type CellProps = ComponentProps<NonNullable<FlatListProps<EventsListRow>['CellRendererComponent']>>;

/**
 * In the browser the list's own cell wrapper draws itself again, with its View, whenever the list
 * draws a batch (it is handed a new focus handler every time), so every drawn cell cost that
 * batch a View's worth of work, however little it changed. This cell is the same View, drawn again
 * only when its row or its place does: the handlers it keeps act on its own key, which stays.
 */
const _StableCell = memo(
  function _StableCell({ style, onFocusCapture, onLayout, children }: CellProps) {
    return (
      <View style={style} onFocusCapture={onFocusCapture} onLayout={onLayout}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    (before.onLayout === undefined) === (after.onLayout === undefined),
);

const LIST_CELL = Platform.OS === 'web' ? _StableCell : undefined;

function rowKey(row: EventsListRow, index: number): string {
  if (typeof row === 'string') return `section-${row}`;
  const id = eventIdText(row);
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

function _buildDetailLine(label: string, value: string) {
  return (
    <Text key={label} style={styles.detailLine}>
      {`${label}: ${value}`}
    </Text>
  );
}

interface EventCardProps {
  /** The cached record: a close puts a new record in its place, which draws the card again. */
  event: EventRecord;
  onClose: (event: EventRecord) => void;
}

/** One event. Drawn again only when its record changes, not when the list draws the next batch. */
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
      {isUnsent(event) && <UnsentMarker />}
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
  staleLine: { marginBottom: 8 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 10,
  },
  sectionTitle: { ...inter(20, 'semiBold', Palette.textPrimary) },
  emptyText: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center', marginTop: 48 },
  nothingKept: { marginTop: 48 },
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
  locationText: { ...inter(14, 'regular', Palette.textPrimary), flex: 1, minWidth: 0 },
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

/**
 * In the browser the list's rows are stacked as blocks, not as a flex column: a flex column lays
 * out every mounted row again whenever one row is added or removed or a spacer changes its height,
 * so each batch cost a layout of every drawn card and a fling dropped frames.
 * As blocks, only the rows that changed are laid out. The rows look the same either way: each
 * fills the width and keeps its own flex layout inside, and their margins sit inside the rows,
 * so none collapse.
 */
const LIST_CONTENT =
  Platform.OS === 'web'
    ? [{ display: 'block' } as unknown as ViewStyle, styles.listContent]
    : styles.listContent;
