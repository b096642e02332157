/**
 * A pilot's statistics as the profile shows them: the summary, the track line with its sheet, the
 * stat cards (each opens in place to its history as a chart and a list) and the team card. The
 * figures come from the backend's statistics of the pilot on the chosen track; a backend without
 * statistics gets the fixed sample figures, the same for everyone, as before it had them.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PilotStatsJson } from '../../../contract/wire';
import { loadFailure, nothingKept, queryKeys, retry, usePilotStats } from '../../data/queries';
import type { StatsSubject } from '../../data/stats';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { ArrowDownIcon, FlagIcon, MapIcon } from '../../widgets/actionIcons';
import { LoadError } from '../../widgets/LoadError';
import { NothingKeptLine } from '../../widgets/OfflineMarks';
import { TrackSheet } from '../../widgets/TrackSheet';
import type { StatChartProps } from './StatChart';
import {
  ALL_TRACKS,
  cardFigures,
  CHART_HEIGHT,
  CHART_MOST_POINTS,
  chartPoints,
  FIXED_CARDS,
  FIXED_MEMBER_COUNT,
  FIXED_RATING,
  FIXED_SUMMARY,
  FIXED_TRACK,
  memberCountText,
  numberText,
  resultHistory,
  thinnedPoints,
  summaryFigures,
  type HistoryPoint,
  type StatCardFigure,
  type SummaryFigure,
} from './statistics';

/** The chart's place while its drawing code is on its way, or where it could not come. */
function ChartFrame() {
  return <View style={styles.chartFrame} />;
}

/**
 * One promise shared by the two callers of _loadChart, the mount effect and lazy. Undefined means
 * that no download was asked for yet, or that the last one failed and may be asked for again.
 */
let chartModule: Promise<{ default: ComponentType<StatChartProps> }> | undefined;

/**
 * The chart library and react-native-svg come in a download of their own (in the browser), asked
 * for as the statistics are shown: the team home and every other screen open without them. A
 * download that fails leaves the chart's place empty; the list under it says the same.
 */
function _loadChart(): Promise<{ default: ComponentType<StatChartProps> }> {
  // The failure handler is the second argument of then, so the promise resolves even when the
  // import rejects. Without it lazy would throw the rejection while rendering, and Suspense does
  // not catch errors: the whole screen would go down with the chart.
  chartModule ??= import('./StatChart').then(
    (module) => ({ default: module.StatChart }),
    () => {
      // Forgetting the failed promise lets a later call start a new import; with it kept, ??=
      // would hand out the same empty frame for as long as the app runs.
      chartModule = undefined;
      return { default: ChartFrame };
    },
  );
  return chartModule;
}

/**
 * Created once at module level: a lazy component made inside a render would be a new type each
 * time and would remount the chart. React calls _loadChart when the chart is first rendered, that
 * is when a card with chart points opens, and usually finds the promise the mount effect started.
 */
const StatChart = lazy(_loadChart);

/** Height fraction and opacity of the seven bars of the weight card's decoration. */
export const EQUALIZER_BARS: readonly { height: number; opacity: number }[] = [
  { height: 0.614, opacity: 0.3 },
  { height: 0.772, opacity: 0.3 },
  { height: 0.614, opacity: 0.3 },
  { height: 1.0, opacity: 1.0 },
  { height: 0.772, opacity: 0.25 },
  { height: 0.886, opacity: 0.25 },
  { height: 0.75, opacity: 0.25 },
];

/** How many values an opened card lists before "Показать все". */
const LISTED_AT_FIRST = 20;

export interface PilotStatisticsProps {
  subject: StatsSubject;
  /** The team's name as the screen shows it; absent without a team. */
  teamName: string | undefined;
}

/**
 * All the figures hang on the three states of stats. A value is turned into figures by
 * summaryFigures and cardFigures; null is the answer of a backend without statistics and selects
 * the fixed figures; undefined means nothing to show yet and gives dashes. Tests against null and
 * undefined must stay apart, since a plain falsy check would show sample figures while loading.
 */
export function PilotStatistics({ subject, teamName }: PilotStatisticsProps) {
  // The chart's code is asked for as the statistics show, so a card opens with its chart drawn.
  useEffect(() => {
    void _loadChart();
  }, []);
  // Null stands for all tracks, both in the query and in its key; the label ALL_TRACKS is used for
  // display and in the sheet.
  const [track, setTrack] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The label of the opened card. One value for the whole list means that opening a card closes
  // the one open before.
  const [openCard, setOpenCard] = useState<string | undefined>(undefined);
  const load = usePilotStats(subject, track);
  const loadError = loadFailure(load, 'Не удалось загрузить статистику.');
  // While another track's figures load, the ones shown stay (kept as React's own pattern for
  // state that follows a changing input).
  const [kept, setKept] = useState<PilotStatsJson | null | undefined>(undefined);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison with kept is what ends that loop. Undefined is skipped, so a change of track leaves
  // the old figures standing until the new answer comes; null passes, because it is an answer too.
  if (load.data !== undefined && load.data !== kept) setKept(load.data);
  // Offline, a track never loaded on this device shows no figures (not another track's); the
  // tracks known stay to choose from.
  const unknown = nothingKept(load);
  // Overrides kept without clearing it: the figures turn to dashes, while trackChoices below still
  // reads the tracks from kept.
  const stats = unknown ? undefined : kept;
  const fixed = stats === null;

  // Null is tested before undefined, and summaryFigures is reached only with a real answer. The
  // cards below and the member count in the team card make the same choice, so the parts of the
  // screen agree on which state they show.
  const summary: readonly SummaryFigure[] =
    stats === null ? FIXED_SUMMARY : stats === undefined ? blankSummary() : summaryFigures(stats);
  const cards: readonly StatCardFigure[] =
    stats === null ? FIXED_CARDS : stats === undefined ? blankCards() : cardFigures(stats);
  // Empty for both null and undefined. The render then shows the track choice as plain text
  // instead of a button, so the sheet cannot be opened with nothing in it.
  const trackChoices = kept ? [ALL_TRACKS, ...kept.tracks] : [];

  const _chooseTrack = (name: string) => {
    // Turns the sheet's label back into the query's value: "Все трассы" becomes null, while
    // "Лидер" stays "Лидер".
    setTrack(name === ALL_TRACKS ? null : name);
  };

  return (
    <>
      <View style={styles.card}>
        <Text style={styles.summaryTitle}>Статистика пользователя</Text>
        <View style={styles.summaryRow}>
          {summary.map((stat, index) => (
            <View key={stat.label} style={[styles.summaryStat, index > 0 && styles.summaryDivider]}>
              <Text adjustsFontSizeToFit numberOfLines={1} style={styles.summaryValue}>
                {stat.value}
              </Text>
              <Text numberOfLines={3} style={styles.summaryLabel}>
                {stat.label}
              </Text>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.trackRow}>
        <MapIcon size={24} color={Palette.white} />
        <Text style={styles.trackName}>{fixed ? FIXED_TRACK : (track ?? ALL_TRACKS)}</Text>
        {trackChoices.length === 0 ? (
          <Text style={styles.trackChoice}>Выбрать трассу</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            aria-haspopup="dialog"
            aria-expanded={sheetOpen}
            hitSlop={8}
            onPress={() => setSheetOpen(true)}
          >
            <Text style={styles.trackChoice}>Выбрать трассу</Text>
          </Pressable>
        )}
      </View>

      {unknown && <NothingKeptLine />}
      {!unknown && loadError !== undefined && (
        <LoadError
          message={loadError}
          onRetry={() => void retry(load, queryKeys.pilotStats(subject, track))}
          style={styles.errorBanner}
        />
      )}

      <View style={styles.statsList}>
        {cards.map((card) => {
          // Undefined when there are no real statistics or the figure has no history, and the card
          // then does not open. An empty array is different: the card opens and says there are no
          // results. Because open also asks for a history, an opened card closes when its figures
          // become unknown, though openCard still names it.
          const history = stats && card.history ? resultHistory(stats, card.history) : undefined;
          return (
            <StatCard
              key={card.label}
              card={card}
              history={history}
              open={history !== undefined && openCard === card.label}
              withTracks={track === null}
              onToggle={() => setOpenCard(openCard === card.label ? undefined : card.label)}
            />
          );
        })}
      </View>

      <View style={[styles.card, styles.ratingCard]}>
        <View style={styles.ratingHead}>
          <Text style={styles.ratingTitle}>Ваш рейтинг в команде</Text>
          <View style={styles.ratingPill}>
            <FlagIcon size={16} color={Palette.positive} />
            <Text style={styles.ratingValue}>{fixed ? FIXED_RATING : '—'}</Text>
          </View>
        </View>
        <View style={styles.teamTile}>
          <Text style={styles.teamTileName}>{teamName ?? 'Нет команды'}</Text>
          <Text style={styles.teamTileCount}>
            {stats === null
              ? FIXED_MEMBER_COUNT
              : stats === undefined
                ? '—'
                : memberCountText(stats.teamMemberCount)}
          </Text>
        </View>
      </View>

      <TrackSheet
        visible={sheetOpen}
        tracks={trackChoices}
        selected={track ?? ALL_TRACKS}
        onSelected={_chooseTrack}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

/**
 * Takes the labels from the fixed summary, so the row has its columns before any answer comes. The
 * spread copies each entry; writing the dash into FIXED_SUMMARY itself would spoil the constant
 * for a backend without statistics.
 */
function blankSummary(): SummaryFigure[] {
  return FIXED_SUMMARY.map((stat) => ({ ...stat, value: '—' }));
}

/**
 * The copies keep the equalizer and history fields of the fixed cards. They still do not open,
 * because the parent gives no history while stats is undefined.
 */
function blankCards(): StatCardFigure[] {
  return FIXED_CARDS.map((card) => ({ ...card, value: '—' }));
}

interface StatCardProps {
  card: StatCardFigure;
  /** The figure's history, newest first; absent: the card does not open. */
  history: readonly HistoryPoint[] | undefined;
  /**
   * Held by PilotStatistics, not by the card, which is how one card can close another.
   */
  open: boolean;
  /** Every track's events are listed: each row names its track. */
  withTracks: boolean;
  onToggle: () => void;
}

/**
 * Draws the same head in two wrappings: a plain view when there is no history, a button when there
 * is one. The arrow turns with open; the card keeps no state.
 */
function StatCard({ card, history, open, withTracks, onToggle }: StatCardProps) {
  const trailing: ReactNode = card.equalizer ? (
    <Equalizer />
  ) : (
    <View style={[styles.arrowBox, open && styles.arrowTurned]}>
      <ArrowDownIcon size={18} color={Palette.textSecondary} />
    </View>
  );
  // A card with the equalizer has its trailing place taken, so once it can open it gets an arrow
  // beside the decoration. Without a history it shows the equalizer alone; the other cards show
  // the arrow in either case.
  const head = (
    <>
      <View style={styles.statTexts}>
        <Text numberOfLines={1} style={styles.statLabel}>
          {card.label}
        </Text>
        <Text numberOfLines={1} style={styles.statValue}>
          {card.value}
        </Text>
      </View>
      {card.equalizer && history !== undefined ? (
        <View style={styles.weightTrailing}>
          {trailing}
          <View style={[styles.arrowBox, open && styles.arrowTurned]}>
            <ArrowDownIcon size={18} color={Palette.textSecondary} />
          </View>
        </View>
      ) : (
        trailing
      )}
    </>
  );
  // No button role and no press handler here, so a screen reader does not announce an action that
  // would do nothing.
  if (history === undefined) {
    return <View style={[styles.statCard, styles.statHead]}>{head}</View>;
  }
  // The history stands outside the Pressable. Inside it, a press on a row or on "Показать все"
  // would lie within the toggle, and the rows would become part of the button's name, which is now
  // just label and value.
  return (
    <View style={styles.statCard}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onToggle}
        style={styles.statHead}
      >
        {head}
      </Pressable>
      {open && <StatHistory label={card.label} history={history} withTracks={withTracks} />}
    </View>
  );
}

/**
 * Mounted only while its card is open, so closing the card resets showAll and the next opening
 * starts with the short list again.
 */
function StatHistory({
  label,
  history,
  withTracks,
}: {
  label: string;
  history: readonly HistoryPoint[];
  withTracks: boolean;
}) {
  const [showAll, setShowAll] = useState(false);
  // Built from the whole history, not from the listed rows, so "Показать все" does not change the
  // chart. It can be empty although there are rows; then the list stands alone.
  const points = chartPoints(history);
  // The history comes newest first, so the slice keeps the latest results. With 45 of them, 20
  // rows show above "Показать все (45)"; with exactly 20 there is no button.
  const listed = showAll ? history : history.slice(0, LISTED_AT_FIRST);
  if (history.length === 0) {
    return <Text style={styles.emptyHistory}>Нет результатов</Text>;
  }
  return (
    <View style={styles.history}>
      {points.length > 0 && (
        <Suspense fallback={<ChartFrame />}>
          <StatChart
            points={thinnedPoints(points, CHART_MOST_POINTS)}
            height={CHART_HEIGHT}
            valueText={numberText}
          />
        </Suspense>
      )}
      <View role="list" aria-label={`${label}: история`} style={styles.historyList}>
        {listed.map((point) => {
          // With all tracks listed a row reads "02.03.2026, Крылатское"; with one track chosen, or
          // an event without a track, just "02.03.2026", with no comma left hanging.
          const when =
            withTracks && point.track !== '' ? `${point.date}, ${point.track}` : point.date;
          // The row is one accessible element with a single label, so a screen reader reads date,
          // event and value together. The key needs each event at most once in a history.
          return (
            <View
              key={point.eventId}
              role="listitem"
              accessible
              accessibilityLabel={`${when}, ${point.eventName}: ${point.text}`}
              style={styles.historyRow}
            >
              <View style={styles.historyTexts}>
                <Text style={styles.historyDate}>{when}</Text>
                <Text style={styles.historyEvent}>{point.eventName}</Text>
              </View>
              <Text style={styles.historyValue}>{point.text}</Text>
            </View>
          );
        })}
      </View>
      {!showAll && history.length > LISTED_AT_FIRST && (
        <Pressable
          accessibilityRole="button"
          onPress={() => setShowAll(true)}
          style={styles.showAll}
        >
          <Text style={styles.showAllText}>{`Показать все (${history.length})`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Seven bars of 5.7 take 39.9 of the 60, which leaves 20.1 for the six gaps, about 3.35 each.
 * Another bar count or bar width changes the gaps, not the box.
 */
const EQUALIZER_WIDTH = 60;
const EQUALIZER_HEIGHT = 50;

/**
 * Bar heights are fractions of EQUALIZER_HEIGHT: 0.614 gives 30.7 and 1.0 the full 50. They are
 * centred, so they reach out both ways from the middle. The index serves as key because the list
 * is constant.
 */
function Equalizer() {
  return (
    <View testID="equalizer" style={styles.equalizer}>
      {EQUALIZER_BARS.map((bar, index) => (
        <View
          key={index}
          style={[styles.bar, { height: bar.height * EQUALIZER_HEIGHT, opacity: bar.opacity }]}
        />
      ))}
    </View>
  );
}

/**
 * chartFrame has the height passed to the chart, so the list below does not jump when the chart
 * replaces the frame. The minWidth of 0 on the flexible texts lets a long name wrap or shrink in
 * the browser instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  errorBanner: { backgroundColor: Palette.inputFill },
  card: { backgroundColor: Palette.inputFill, borderRadius: 16, padding: 16 },
  summaryTitle: { ...inter(16, 'regular', Palette.textPrimary), textAlign: 'center' },
  summaryRow: { flexDirection: 'row', marginTop: 16 },
  summaryStat: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  summaryDivider: { borderLeftWidth: 1, borderLeftColor: Palette.disabledLabel },
  summaryValue: { ...inter(24, 'medium', Palette.textPrimary) },
  summaryLabel: { ...inter(10, 'regular', Palette.textMuted), textAlign: 'center' },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trackName: { ...inter(16, 'medium', Palette.textPrimary), flex: 1, minWidth: 0 },
  trackChoice: { ...inter(14, 'medium', Palette.textSecondary) },
  statsList: { gap: 12 },
  statCard: { borderRadius: 16, backgroundColor: Palette.inputFill },
  statHead: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
  },
  statTexts: { flex: 1, gap: 4 },
  statLabel: { ...inter(14, 'regular', Palette.textMuted) },
  statValue: { ...inter(24, 'medium', Palette.textPrimary) },
  arrowBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  arrowTurned: { transform: [{ rotate: '180deg' }] },
  weightTrailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  history: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  chartFrame: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  historyList: { gap: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  historyTexts: { flex: 1, gap: 2 },
  historyDate: { ...inter(12, 'regular', Palette.textMuted) },
  historyEvent: { ...inter(14, 'regular', Palette.textPrimary) },
  historyValue: { ...inter(14, 'medium', Palette.textPrimary) },
  emptyHistory: {
    ...inter(14, 'regular', Palette.textMuted),
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  showAll: { alignSelf: 'flex-start', paddingVertical: 6 },
  showAllText: { ...inter(14, 'medium', Palette.textPrimary) },
  equalizer: {
    width: EQUALIZER_WIDTH,
    height: EQUALIZER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bar: { width: 5.7, borderRadius: 12.5, backgroundColor: Palette.equaliser },
  ratingCard: { gap: 12 },
  ratingHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ratingTitle: { ...inter(16, 'regular', Palette.textPrimary), flex: 1, minWidth: 0 },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Palette.positiveFill,
  },
  ratingValue: { ...inter(14, 'regular', Palette.positive) },
  teamTile: { backgroundColor: Palette.cardFill, borderRadius: 8, padding: 12, gap: 4 },
  teamTileName: { ...inter(16, 'medium', Palette.white) },
  teamTileCount: { ...inter(14, 'medium', Palette.fieldLabel) },
});
