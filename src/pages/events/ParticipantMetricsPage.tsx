/**
 * The results of one participant in one event: best lap, pace, place and weight, one tab each,
 * typed into one large field and saved together. The screen closes only once the backend has taken
 * them; after a failure every value stays as typed so that "Сохранить" can be pressed again.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  type KeyDownEvent,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  loadFailure,
  nothingKept,
  queryKeys,
  retry,
  useOnline,
  useParticipants,
  useSaveMetrics,
} from '../../data/queries';
import { pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { singleLineInputProps } from '../../widgets/AppInputField';
import { BackArrowIcon, CloseIcon, PersonIcon, TrendUpIcon } from '../../widgets/icons';
import { pressOnSpace } from '../../widgets/keys';
import { LoadError } from '../../widgets/LoadError';
import { NothingKeptLine } from '../../widgets/OfflineMarks';
import { arrowTarget } from '../../widgets/OptionCards';
import { participantName as participantNameOf } from './attendance';
import {
  EMPTY_DRAFTS,
  filterMetricInput,
  METRIC_TABS,
  metricsBody,
  RESULT_MAX,
  savedDrafts,
  valueFontSize,
  type MetricTab,
  type MetricDrafts,
} from './metrics';

/**
 * The name decides how the screen starts. When it is undefined, the ids alone are passed on and
 * savedResults is not looked at; an empty string counts as a known name and opens the form at
 * once.
 */
export interface ParticipantMetricsPageProps {
  eventId: string;
  participantId: string;
  /** Absent when the screen is opened from its address, which carries only the ids. */
  participantName?: string;
  /** What the backend has saved for this participant: the screen starts from it. */
  savedResults?: MetricDrafts;
}

/**
 * The one ability the tab row needs from its elements, so the refs do not depend on a particular
 * component type.
 */
interface Focusable {
  focus(): void;
}

/** Whether a press landed on `field` or inside it (in the browser, a click's target element). */
function landedOn(event: GestureResponderEvent | undefined, field: unknown): boolean {
  // The target is read through a cast and may be absent. With no target, or before the field is
  // mounted, the press counts as outside. An element without a contains method can match by
  // identity alone.
  const target = (event as { target?: unknown } | undefined)?.target;
  if (target === undefined || target === null || field === null) return false;
  if (target === field) return true;
  const host = field as { contains?: (other: unknown) => boolean };
  return typeof host.contains === 'function' && host.contains(target);
}

/**
 * Offsets into the field's text; equal values mean a plain caret with nothing selected, such as 4
 * and 4 behind "62.1".
 */
interface Caret {
  start: number;
  end: number;
}

/**
 * The two ways of opening are separate components, so each runs its own hooks unconditionally and
 * the form does not exist until its starting values are known.
 */
export function ParticipantMetricsPage(props: ParticipantMetricsPageProps) {
  // Opened from the attendance screen, the screen has the name and the saved values at hand; opened
  // from its address (a new tab, a bookmark) it has only the ids and reads them first, so a save
  // never overwrites saved results with the empty fields of a screen that knew nothing.
  if (props.participantName !== undefined) return <MetricsForm {...props} />;
  return <MetricsFromAddress eventId={props.eventId} participantId={props.participantId} />;
}

function MetricsFromAddress({ eventId, participantId }: ParticipantMetricsPageProps) {
  const insets = useSafeAreaInsets();
  const load = useParticipants(eventId);
  const loadError = loadFailure(load, 'Не удалось загрузить участников');
  if (load.data === undefined || load.isFetching) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
        {/* Opened from its address, the screen may never fill in here: the way back is always there. */}
        <View style={styles.header}>
          <_RoundCloseButton label="Назад">
            <BackArrowIcon size={18} color={Palette.textPrimary} />
          </_RoundCloseButton>
        </View>
        <View style={[styles.waiting, styles.centred]}>
          {nothingKept(load) ? (
            // Offline and never loaded here: no spinner that waits for ever.
            <NothingKeptLine />
          ) : loadError !== undefined ? (
            <LoadError
              layout="centred"
              message={loadError}
              onRetry={() => void retry(load, queryKeys.participants(eventId))}
            />
          ) : (
            <ActivityIndicator color={Palette.textPrimary} />
          )}
        </View>
      </View>
    );
  }
  const participant = load.data.find((entry) => entry.userId === participantId);
  return (
    <MetricsForm
      eventId={eventId}
      participantId={participantId}
      participantName={participant === undefined ? '' : participantNameOf(participant)}
      savedResults={participant === undefined ? undefined : savedDrafts(participant.metrics)}
    />
  );
}

/** A round button of the header ("Назад" at the left, "Закрыть" at the right): closes the screen. */
function _RoundCloseButton({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => pop()}
      hitSlop={8}
      style={styles.roundButton}
    >
      {children}
    </Pressable>
  );
}

function MetricsForm({
  eventId,
  participantId,
  participantName,
  savedResults,
}: ParticipantMetricsPageProps) {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState<MetricTab>('bestLap');
  // A second visit changes only what the coach changes: it starts from the saved values.
  const [drafts, setDrafts] = useState<MetricDrafts>(() => ({
    ...EMPTY_DRAFTS,
    ...savedResults,
  }));
  const [fieldText, setFieldText] = useState(() => savedResults?.bestLap ?? '');
  /** Set after a tab switch to put the caret at the end of the restored text. */
  const [caret, setCaret] = useState<Caret | undefined>(undefined);
  const inputRef = useRef<TextInputInstance>(null);
  const tabRefs = useRef<Partial<Record<MetricTab, Focusable | null>>>({});
  const online = useOnline();
  const saveMetrics = useSaveMetrics();
  // Online the screen waits for the backend; offline the save is kept and sent later.
  const isSaving = saveMetrics.isPending && online;
  const [valueWidth, setValueWidth] = useState(0);

  const _isEmpty = (tab: MetricTab) =>
    (tab === selectedTab ? fieldText : drafts[tab]).trim() === '';

  const _selectTab = (tab: MetricTab) => {
    if (tab === selectedTab) return;
    const next = drafts[tab];
    setDrafts({ ...drafts, [selectedTab]: fieldText });
    setSelectedTab(tab);
    setFieldText(next);
    setCaret({ start: next.length, end: next.length });
  };

  const _onChangeText = (text: string) => {
    setCaret(undefined);
    setFieldText(filterMetricInput(text));
  };

  const _save = () => {
    const current = { ...drafts, [selectedTab]: fieldText };
    setDrafts(current);
    const body = metricsBody(current);
    if (saveMetrics.isPending) return;
    if (eventId === '' || participantId === '') {
      pop(body);
      return;
    }
    const write = { eventId, participantId, metrics: body };
    if (!online) {
      saveMetrics.save(write);
      pop(body);
      return;
    }
    // Once taken, these are the participant's results in the cache (the next visit's start); a
    // refusal says why in the message bar and the screen stays.
    saveMetrics.save(write, { onSuccess: () => pop(body) });
  };

  // A press on the field itself reaches this handler too (in the browser the click bubbles up):
  // it is the field's own tap and keeps the focus.
  const _dropFocus = (event?: GestureResponderEvent) => {
    if (landedOn(event, inputRef.current)) return;
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  // The tabs are one tab stop: the arrow keys move along them and show the tab they reach.
  const _onTabKey = (tab: MetricTab) => (event: KeyDownEvent) => {
    const index = METRIC_TABS.findIndex((info) => info.tab === tab);
    const key = event.nativeEvent.key;
    const target =
      key === 'Home'
        ? 0
        : key === 'End'
          ? METRIC_TABS.length - 1
          : key === 'ArrowUp' || key === 'ArrowDown'
            ? null
            : arrowTarget(key, index, METRIC_TABS.length);
    if (target === null) {
      pressOnSpace(() => _selectTab(tab))(event);
      return;
    }
    event.preventDefault();
    const next = METRIC_TABS[target]!.tab;
    _selectTab(next);
    tabRefs.current[next]?.focus();
  };

  const unit = METRIC_TABS.find((info) => info.tab === selectedTab)?.unit ?? '';

  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      testID="metrics-screen"
      onPress={_dropFocus}
      style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.header}>
        <_RoundCloseButton label="Назад">
          <BackArrowIcon size={18} color={Palette.textPrimary} />
        </_RoundCloseButton>
        <View style={styles.badge}>
          <View style={styles.badgeIcon}>
            <PersonIcon size={12} color={Palette.background} />
          </View>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.badgeName}>
            {participantName}
          </Text>
          <CloseIcon size={12} color={Palette.background} />
        </View>
        <_RoundCloseButton label="Закрыть">
          <CloseIcon size={18} color={Palette.textPrimary} />
        </_RoundCloseButton>
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          contentContainerStyle={styles.tabs}
          keyboardShouldPersistTaps="handled"
        >
          {METRIC_TABS.map(({ tab, label }) => {
            const selected = tab === selectedTab;
            return (
              <Pressable
                key={tab}
                ref={(element) => {
                  tabRefs.current[tab] = element;
                }}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                onPress={() => _selectTab(tab)}
                onKeyDown={_onTabKey(tab)}
                style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
              >
                <Text style={selected ? styles.tabTextSelected : styles.tabText}>{label}</Text>
                {_isEmpty(tab) && <View testID="empty-dot" style={styles.dot} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.valueArea}>
        <Text style={styles.unit}>{unit}</Text>
        <TextInput
          ref={inputRef}
          accessibilityLabel={unit}
          value={fieldText}
          onChangeText={_onChangeText}
          onSelectionChange={(event) => {
            const { start, end } = event.nativeEvent.selection;
            if (caret && (start !== caret.start || end !== caret.end)) setCaret(undefined);
          }}
          selection={caret}
          placeholder="0"
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoFocus
          maxLength={RESULT_MAX}
          {...singleLineInputProps}
          onSubmitEditing={() => void _save()}
          onLayout={(event) => setValueWidth(event.nativeEvent.layout.width)}
          style={[styles.valueInput, { fontSize: valueFontSize(valueWidth, fieldText.length) }]}
        />
        <View style={styles.trendRow}>
          <TrendUpIcon size={18} color={Palette.textMuted} />
          <Text style={styles.trendText}>Выше средних показателей</Text>
        </View>
        <Text style={styles.dash}>—</Text>
        <Text style={styles.lastCaption}>Последний показатель</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Сохранить"
        aria-busy={isSaving}
        aria-disabled={isSaving}
        disabled={isSaving}
        onPress={() => void _save()}
        style={styles.saveButton}
      >
        {isSaving ? (
          <ActivityIndicator testID="busy-indicator" size={24} color={Palette.white} />
        ) : (
          <Text style={styles.saveLabel}>Сохранить</Text>
        )}
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background, paddingHorizontal: 16, gap: 20 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  waiting: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.cardFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    maxWidth: 220,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.textPrimary,
  },
  badgeIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Palette.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeName: { ...inter(14, 'medium', Palette.inputFill), flexShrink: 1, minWidth: 0 },
  tabs: { gap: 8, paddingVertical: 4, paddingRight: 8 },
  tab: { paddingHorizontal: 16, height: 40, borderRadius: 20, justifyContent: 'center' },
  tabSelected: { backgroundColor: Palette.textPrimary },
  tabIdle: { backgroundColor: Palette.cardFill },
  tabText: { ...inter(14, 'medium', Palette.textPrimary) },
  tabTextSelected: { ...inter(14, 'medium', Palette.inputFill) },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.dotRed,
  },
  valueArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  unit: { ...inter(16, 'regular', Palette.textMuted) },
  valueInput: {
    ...inter(80, 'semiBold', Palette.textPrimary),
    alignSelf: 'stretch',
    textAlign: 'center',
    outlineWidth: 0,
    paddingVertical: 0,
  },
  trendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  trendText: { ...inter(14, 'regular', Palette.textMuted) },
  dash: { ...inter(40, 'semiBold', Palette.textMuted), marginTop: 16 },
  lastCaption: { ...inter(13, 'regular', Palette.textMuted) },
  saveButton: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.actionOrange,
  },
  saveLabel: { ...inter(18, 'medium', Palette.white) },
});
