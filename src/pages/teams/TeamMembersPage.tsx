/**
 * The team home screen: who the user is, the team, the latest event and the team's pilots. It only
 * reads: three loads run side by side when it opens, and "Повторить" repeats them after a failure.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  firstFailure,
  keptSince,
  nothingKept,
  queryKeys,
  retry,
  useLatestEvent,
  useOnline,
  usePilots,
  useProfile,
} from '../../data/queries';
import type { EventRecord } from '../../models/event';
import type { Person } from '../../models/person';
import { push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppBottomNavBar } from '../AppBottomNavBar';
import {
  AllMark,
  chipTint,
  EventChip,
  EventDateRow,
  EventPersonRow,
  EventTitleRow,
  ParticipantStripRow,
} from '../../widgets/EventCardParts';
import { PersonIcon, PlusIcon, TeamIcon } from '../../widgets/icons';
import { LoadError } from '../../widgets/LoadError';
import { NothingKeptLine, StaleDataLine } from '../../widgets/OfflineMarks';
import { MemberRow } from '../../widgets/MemberRow';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import {
  eventDateColor,
  buildUserInfoLine,
  eventCardContent,
  isStaffRole,
  pilotRowTexts,
  showsJoinButton,
  teamNameText,
} from './teamHome';

/**
 * The team home ("/team", the first tab): who the user is, the team, its latest event and its
 * pilots; the door to joining a team and to the events list. The name is the one the rest of the
 * system knows the screen by.
 */
export function TeamMembersPage() {
  // The insets are applied by hand, because the screen draws in a plain View: the list's content
  // starts at insets.top + 16, so a top inset of 47 puts the title 63 down.
  const insets = useSafeAreaInsets();
  // Three loads side by side when the screen opens; "Повторить" repeats all three.
  const profileLoad = useProfile();
  // The hooks are called one after another without awaiting, so no load waits for another's answer
  // and a failure in one leaves the data of the others usable.
  const pilotsLoad = usePilots();
  const latestLoad = useLatestEvent();
  // Undefined until the profile has an answer; the helpers that build the texts and decide on the
  // join button are handed that undefined as it is.
  const profile = profileLoad.data?.user;
  // A missing answer becomes an empty list, so the length check and the map below need no guard.
  // Whether an empty list may be announced as such is decided separately, by pilotsUnknown.
  const pilots = pilotsLoad.data ?? [];
  // The answer can be null when there is no event. Null and "no answer" are folded into undefined
  // here, so the single check in the markup covers both.
  const latestEvent = latestLoad.data ?? undefined;
  // Three loads share one message line: the result is a single sentence or undefined, and
  // undefined hides the error block. Each load is paired with its own sentence, so a load added to
  // the screen needs a pair here and a line in _retryLoadData.
  const loadError = firstFailure([
    [profileLoad, 'Не удалось загрузить профиль.'],
    [pilotsLoad, 'Не удалось загрузить участников команды.'],
    [latestLoad, 'Не удалось загрузить последнее событие.'],
  ]);
  const online = useOnline();
  // Offline the screen shows what the device kept: the oldest of its answers says from when.
  const shownSince = keptSince(online, [profileLoad, pilotsLoad, latestLoad]);
  // Offline, a part never loaded on this device is said once, not shown as an empty one.
  const pilotsUnknown = nothingKept(pilotsLoad);
  // Keeps "Нет событий" honest: when this is true and there is no event, the block under the
  // heading stays blank instead of claiming that the team has none.
  const latestUnknown = nothingKept(latestLoad);
  // One unknown part is enough for the line, and three unknown parts still give one line. The
  // profile needs no flag of its own, since nothing else on the screen depends on it.
  const someUnknown = pilotsUnknown || latestUnknown || nothingKept(profileLoad);
  // The team's owner and admins open a pilot's statistics from his row.
  const team = profileLoad.data?.team;
  // Doubles as the permission and the id: a string makes the pilots' rows pressable, undefined
  // leaves them plain. A user without a team, a profile not yet loaded and a role that isStaffRole
  // rejects all end as undefined. The team is tested first because its role cannot be read when it
  // is missing.
  const staffTeamId = team && isStaffRole(team.role) ? team.id : undefined;

  // Starts the three repeats without awaiting, so a slow one does not hold up the rest; void marks
  // the promises as deliberately dropped. The key given with a load has to be that load's own key.
  const _retryLoadData = () => {
    void retry(profileLoad, queryKeys.profile);
    void retry(pilotsLoad, queryKeys.pilots);
    void retry(latestLoad, queryKeys.latestEvent);
  };

  // Leads to the entry screen with the search field, not straight to the team list. It is pushed,
  // so the user can come back here; a successful join later clears the whole stack and opens this
  // screen anew.
  const _openYourTeam = () => {
    void push('YourTeamPage');
  };

  // Serves the whole events block: the heading, the card and the "Нет событий" box lie inside one
  // Pressable, so a tap on any of them opens the events list.
  const _openEvents = () => {
    void push('EventsPage');
  };

  // The navigation bar stands outside the ScrollView and so stays in place while the content
  // scrolls. The stale, unknown and error lines are independent of each other and leave the rest
  // of the screen standing.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            Veltrano
          </Text>
          <View style={styles.plusTile}>
            <PlusIcon size={18} color={Palette.textPrimary} />
          </View>
        </View>

        <View style={styles.infoRow}>
          <PersonIcon size={16} color={Palette.textMuted} />
          <Text style={styles.infoText}>{buildUserInfoLine(profile)}</Text>
        </View>
        <View style={styles.infoRow}>
          <TeamIcon size={16} color={Palette.textMuted} />
          <Text style={styles.infoText}>
            {'Ваша команда: '}
            {teamNameText(profile)}
          </Text>
        </View>

        <StaleDataLine online={online} updatedAt={shownSince} />
        {someUnknown && <NothingKeptLine />}
        {loadError !== undefined && <LoadError message={loadError} onRetry={_retryLoadData} />}

        {showsJoinButton(profile) && (
          <PrimaryButton
            label="Присоединиться к команде"
            onPress={_openYourTeam}
            style={styles.joinButton}
          />
        )}

        <Text style={styles.statsText}>Рейтинг и статистика пока не сформированы</Text>

        <Pressable accessibilityRole="button" onPress={_openEvents} style={styles.eventsBlock}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>События</Text>
            <AllMark />
          </View>
          {latestEvent !== undefined ? (
            _buildEventCard(latestEvent)
          ) : latestUnknown ? null : (
            <View style={styles.emptyBox}>
              <Text style={styles.mutedText}>Нет событий</Text>
            </View>
          )}
        </Pressable>

        <Text style={[styles.heading, styles.pilotsHeading]}>Все участники</Text>
        {pilotsUnknown ? null : pilots.length === 0 ? (
          <Text style={styles.mutedText}>Пилоты не найдены</Text>
        ) : (
          pilots.map((pilot, index) => _buildPilotRow(pilot, index, staffTeamId))
        )}
      </ScrollView>
      <AppBottomNavBar currentIndex={0} />
    </View>
  );
}

/**
 * A plain function that uses no hooks, called while the page renders and just when an event
 * exists. The status text serves twice: as the chip's label and, through eventDateColor and
 * chipTint, as the source of its fill.
 */
function _buildEventCard(event: EventRecord) {
  const card = eventCardContent(event);
  return (
    <View style={styles.card}>
      <EventTitleRow name={card.name}>
        <EventChip label={card.status} fill={chipTint(eventDateColor(card.status))} />
      </EventTitleRow>
      <EventDateRow date={card.date} time={card.time} />
      <EventPersonRow name={card.firstParticipant} />
      <ParticipantStripRow strip={card.strip} circleColor={Palette.disabledLabel} />
    </View>
  );
}

/**
 * Called from the map as a function, not used as a component, so the key has to sit on whichever
 * element it returns. That is why both the bare row and its pressable wrapper carry one.
 */
function _buildPilotRow(pilot: Person, index: number, staffTeamId: string | undefined) {
  // The title is what the user sees as the pilot's name; the button's spoken label and the
  // statistics screen's pilotName reuse it, so the three agree.
  const { title, subtitle } = pilotRowTexts(pilot);
  // The position serves as the key because userId may be empty: two pilots without an id would
  // otherwise share the key ''.
  const row = (
    <MemberRow
      key={index}
      testID="pilot-row"
      name={title}
      detail={subtitle}
      roleLabel="Пилот"
      pill="light"
    />
  );
  // Both ids are needed to open the statistics. With staffTeamId 't1' and userId 'u9' the row
  // becomes a button; with either missing it is returned as plain text. The check also narrows
  // staffTeamId to a string for the handler below.
  if (staffTeamId === undefined || pilot.userId === '') return row;
  const _openPilotStats = () => {
    void push('PilotStatsPage', { teamId: staffTeamId, userId: pilot.userId, pilotName: title });
  };
  // The label replaces the row's own texts for screen readers and says what a press opens, such as
  // "Статистика: " followed by the pilot's title.
  return (
    <Pressable
      key={index}
      accessibilityRole="button"
      accessibilityLabel={`Статистика: ${title}`}
      onPress={_openPilotStats}
    >
      {row}
    </Pressable>
  );
}

/**
 * The content's gap of 12 separates its children, and pilotsHeading adds 8, so that heading stands
 * 20 below the events block. In infoText, flexShrink with minWidth 0 lets a long line wrap beside
 * its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(32, 'semiBold', Palette.textPrimary) },
  plusTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: Palette.cardFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { ...inter(14, 'regular', Palette.textMuted), flexShrink: 1, minWidth: 0 },
  joinButton: { alignSelf: 'stretch', height: 56 },
  statsText: { ...inter(14, 'regular', Palette.textMuted) },
  eventsBlock: { gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...inter(20, 'semiBold', Palette.textPrimary) },
  emptyBox: {
    backgroundColor: Palette.inputFill,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  mutedText: { ...inter(14, 'regular', Palette.textMuted) },
  card: { backgroundColor: Palette.inputFill, borderRadius: 16, padding: 16, gap: 10 },
  pilotsHeading: { marginTop: 8 },
});
