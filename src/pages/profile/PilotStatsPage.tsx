/**
 * A pilot's statistics as his coach sees them from the team home: the profile's statistics of that
 * pilot, read-only, under his name.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePilotStats, useProfile } from '../../data/queries';
import type { StatsSubject } from '../../data/stats';
import { shownName } from '../../models/person';
import { pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { BackHeader } from '../../widgets/BackHeader';
import { PilotStatistics } from './PilotStatistics';
import { shownTeamName } from './profile';

export interface PilotStatsPageProps {
  teamId: string;
  userId: string;
  /** The pilot's name as the team home shows it; absent when opened from the address alone. */
  pilotName?: string;
}

export function PilotStatsPage({ teamId, userId, pilotName }: PilotStatsPageProps) {
  const insets = useSafeAreaInsets();
  const subject = useMemo<StatsSubject>(
    () => ({ kind: 'member', teamId, userId }),
    [teamId, userId],
  );
  // The team's name for the team card: the viewer's team is the pilot's.
  const profileLoad = useProfile('Не удалось загрузить профиль.');
  const teamName = shownTeamName(profileLoad.data?.user);
  // Opened from its address alone, the screen names the pilot as his statistics do (the same
  // answer the figures below read first: one request).
  const allTracks = usePilotStats(subject, null, '');
  const title = pilotName ?? shownName(allTracks.data ?? undefined, 'Статистика пилота');
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
      >
        <BackHeader title={title} onBack={() => pop()} />
        <PilotStatistics subject={subject} teamName={teamName} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
});
