/**
 * The team section: the user's team with its general information and its members. It finds the
 * team through the profile, then loads the team; it only reads.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isWaiting,
  loadFailure,
  nothingKept,
  queryKeys,
  retry,
  useOwnTeam,
} from '../../data/queries';
import { SECTION_ROLE_LABELS, shownName, teamRoleLabel } from '../../models/person';
import { navigationRef, pop, push, replace } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { LoadError } from '../../widgets/LoadError';
import { MemberRow } from '../../widgets/MemberRow';
import { NothingKeptLine } from '../../widgets/OfflineMarks';
import { pressOnSpace } from '../../widgets/keys';
import { formatFoundingDate, infoText } from './section';
import { SectionScreen } from './SectionLayout';

/**
 * The order carries meaning: the selected tab is stored as a position, 0 being the general
 * information, 1 the members and 2 the invitations. Moving a label means changing the numbers
 * compared below.
 */
const TABS = ['Общие', 'Участники', 'Приглашения'] as const;
const INVITATIONS_TAB = 2;

/** Back: to the screen below when there is one, else the team home in this screen's place. */
function _goBackFromSection(): void {
  // `isReady` has to come first, because the container can be asked about its stack only once it
  // is mounted. `replace` keeps this screen from staying underneath the team home, where going
  // back would return to it.
  if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
  else replace('TeamMembersPage');
}

/**
 * The tabs are drawn in every state of the load; only the content below them depends on it. Both
 * views read the same loaded team, so switching between them sends no request.
 */
export function SectionPage() {
  // Starts on the members. The value 2 is never stored, because `onTabTapped` opens a screen for
  // it instead.
  const [selectedTab, setSelectedTab] = useState(1);
  // The profile, then the team it names; "Повторить" asks both again.
  const teamLoad = useOwnTeam();
  // The sentence is the fallback for failures without a text of their own; an error text sent by
  // the server is shown in its place.
  const loadError = loadFailure(teamLoad, 'Не удалось загрузить данные команды.');
  // A profile without a team gives null and an unfinished load gives undefined; from here on both
  // are undefined.
  const teamDetails = teamLoad.data ?? undefined;
  const members = teamDetails?.members ?? [];

  const onTabTapped = (index: number) => {
    if (index === INVITATIONS_TAB) void push('InvitationsPage');
    else setSelectedTab(index);
  };

  return (
    <SectionScreen title="Управление командой" onBack={_goBackFromSection}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map((label, index) => {
          const selected = index === selectedTab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => onTabTapped(index)}
              onKeyDown={pressOnSpace(() => onTabTapped(index))}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text style={selected ? styles.selectedTabText : styles.tabText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {_buildContent()}
    </SectionScreen>
  );

  // The order of the checks matters. Waiting comes before the failure, so a retry shows the
  // indicator, and the failure comes before the empty views, so a failed load is not passed off as
  // a team without members.
  function _buildContent() {
    if (isWaiting(teamLoad)) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="section-loading" color={Palette.textPrimary} />
        </View>
      );
    }
    if (nothingKept(teamLoad)) return <NothingKeptLine style={styles.nothingKept} />;
    if (loadError !== undefined) {
      return (
        <LoadError
          layout="centred"
          message={loadError}
          onRetry={() => void retry(teamLoad, queryKeys.ownTeam)}
        />
      );
    }
    if (selectedTab === 0) return _buildGeneralTab();
    if (members.length === 0) return <Text style={styles.muted}>Нет участников</Text>;
    // Rows are keyed by position, so members with equal names do not collide, but a key does not
    // follow a person if the order changes.
    return (
      <View>
        {members.map((member, index) => (
          <MemberRow
            key={index}
            testID="member-row"
            name={shownName(member, 'Без имени')}
            roleLabel={teamRoleLabel(member.teamRole, SECTION_ROLE_LABELS)}
          />
        ))}
      </View>
    );
  }

  function _buildGeneralTab() {
    // Reached only after a load that succeeded, so it means that the profile names no team.
    if (teamDetails === undefined) return <Text style={styles.muted}>Команда не найдена</Text>;
    return (
      <View style={styles.info}>
        {_buildInfoRow('Наименование команды', infoText(teamDetails.name))}
        {_buildInfoRow('Описание', infoText(teamDetails.description))}
        {_buildInfoRow('Дата создания', formatFoundingDate(teamDetails.createdAt))}
      </View>
    );
  }
}

/**
 * Adds the colon itself, so callers pass the bare label: "Описание" is drawn as "Описание:".
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <View key={label} style={styles.infoRow}>
      <Text style={styles.infoLabel}>{`${label}:`}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * `selectedTab` holds only the fill, since it is laid over `tab` in the style array and the later
 * entry wins.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  tab: {
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Palette.cardFill,
  },
  selectedTab: { backgroundColor: Palette.selectedPill },
  tabText: { ...inter(14, 'medium', Palette.textPrimary) },
  selectedTabText: { ...inter(14, 'medium', Palette.inputFill) },
  centred: { paddingVertical: 24, alignItems: 'center' },
  muted: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center', paddingVertical: 24 },
  nothingKept: { paddingVertical: 24 },
  info: { gap: 16 },
  infoRow: { gap: 4 },
  infoLabel: { ...inter(14, 'regular', Palette.textMuted) },
  infoValue: { ...inter(16, 'medium', Palette.textPrimary) },
});
