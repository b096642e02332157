/**
 * The team section: the user's team with its general information and its members. It finds the
 * team through the profile, then loads the team; it only reads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { navigationRef, pop, push, replace } from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { failureMessage } from '../../utils/failureMessage';
import type { JsonObject } from '../../utils/json';
import { LoadError } from '../../widgets/LoadError';
import { MemberRow } from '../../widgets/MemberRow';
import { pressOnSpace } from '../../widgets/OptionCards';
import {
  _formatDate,
  infoText,
  memberName,
  memberRoleLabel,
  readMembers,
  teamPathFromProfile,
} from './section';
import { SectionScreen } from './SectionLayout';

const TABS = ['Общие', 'Участники', 'Приглашения'] as const;
const INVITATIONS_TAB = 2;

/** Back: to the screen below when there is one, else the team home in this screen's place. */
export function _goBackFromSection(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
  else replace('TeamMembersPage');
}

export function SectionPage() {
  const isMounted = useMounted();
  const [selectedTab, setSelectedTab] = useState(1);
  const [members, setMembers] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [teamDetails, setTeamDetails] = useState<JsonObject | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const loadRound = useRef(0);

  const _loadTeamData = useCallback(() => {
    const round = ++loadRound.current;
    const current = () => isMounted() && round === loadRound.current;
    return ApiService.get('/profile/me')
      .then(async (profile) => {
        const teamPath = teamPathFromProfile(profile);
        if (teamPath === undefined) {
          if (!current()) return;
          setIsLoading(false);
          setLoadError(undefined);
          return;
        }
        const team = await ApiService.get(teamPath);
        const list = readMembers(team);
        if (!current()) return;
        setTeamDetails(team);
        setMembers(list);
        setIsLoading(false);
        setLoadError(undefined);
      })
      .catch((error: unknown) => {
        if (!current()) return;
        setIsLoading(false);
        setLoadError(failureMessage(error, 'Не удалось загрузить данные команды.'));
      });
  }, [isMounted]);

  useEffect(() => {
    void _loadTeamData();
  }, [_loadTeamData]);

  const _retry = () => {
    setIsLoading(true);
    setLoadError(undefined);
    void _loadTeamData();
  };

  const _onTabTapped = (index: number) => {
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
              onPress={() => _onTabTapped(index)}
              onKeyDown={pressOnSpace(() => _onTabTapped(index))}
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

  function _buildContent() {
    if (isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="section-loading" color={Palette.textPrimary} />
        </View>
      );
    }
    if (loadError !== undefined) {
      return <LoadError layout="centred" message={loadError} onRetry={_retry} />;
    }
    if (selectedTab === 0) return _buildGeneralTab();
    if (members.length === 0) return <Text style={styles.muted}>Нет участников</Text>;
    return (
      <View>
        {members.map((member, index) => (
          <MemberRow
            key={index}
            testID="member-row"
            name={memberName(member)}
            roleLabel={memberRoleLabel(member.role)}
          />
        ))}
      </View>
    );
  }

  function _buildGeneralTab() {
    if (teamDetails === undefined) return <Text style={styles.muted}>Команда не найдена</Text>;
    const createdAt = teamDetails.createdAt;
    return (
      <View style={styles.info}>
        {_buildInfoRow('Наименование команды', infoText(teamDetails.name))}
        {_buildInfoRow('Описание', infoText(teamDetails.description))}
        {_buildInfoRow(
          'Дата создания',
          _formatDate(
            createdAt === undefined || createdAt === null ? undefined : infoText(createdAt),
          ),
        )}
      </View>
    );
  }
}

function _buildInfoRow(label: string, value: string) {
  return (
    <View key={label} style={styles.infoRow}>
      <Text style={styles.infoLabel}>{`${label}:`}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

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
  info: { gap: 16 },
  infoRow: { gap: 4 },
  infoLabel: { ...inter(14, 'regular', Palette.textMuted) },
  infoValue: { ...inter(16, 'medium', Palette.textPrimary) },
});
