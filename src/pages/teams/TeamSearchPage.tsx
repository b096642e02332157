/**
 * The list of teams to join. Every team the backend returns is listed; the search text only
 * chooses the one that starts out selected. "Продолжить" joins the selected team and opens the
 * team home as the only screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { clearAndOpen } from '../../navigation/navigator';
import {
  isWaiting,
  loadFailure,
  queryKeys,
  retry,
  useJoinTeam,
  useTeamChoices,
} from '../../data/queries';
import type { TeamChoice } from '../../data/teams';
import { ApiException } from '../../services/ApiException';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { LoadError } from '../../widgets/LoadError';
import { OptionCard, RadioGroup } from '../../widgets/OptionCards';
import {
  ContinueButton,
  CreateTeamButton,
  JoinHeading,
  JoinScreen,
  useUserRole,
} from './JoinLayout';
import { preselectedTeamId } from './teamSearch';

/**
 * Blanks at the ends take part in the match: "гепард " with a trailing blank finds nothing in a
 * list that holds "Гепард-2".
 */
export interface TeamSearchPageParams {
  /** The search text typed on the entry screen, unchanged (not trimmed). */
  initialQuery: string;
}

/** The list's failure: the backend's sentence, or "Ошибка загрузки: " and what went wrong. */
function _loadFailure(error: unknown): string {
  // Tested ahead of the general case so that the backend's sentence reaches the user without the
  // prefix.
  if (error instanceof ApiException) return error.message;
  // An Error with the message "разрыв" reads "Ошибка загрузки: разрыв". A thrown value that is no
  // Error has no message to rely on and goes through String.
  return `Ошибка загрузки: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The selection is kept as a team id; the index for the radio group and the state of the button
 * are derived from it on each render. The area under the heading is chosen by _buildListArea,
 * while the button for a new team stays available in every state of the list.
 */
export function TeamSearchPage({ initialQuery }: TeamSearchPageParams) {
  const userRole = useUserRole();
  const teamsLoad = useTeamChoices();
  // Without the memo, a missing answer would give a new empty array on every render, and
  // _selectTeam, which depends on teams, would be rebuilt each time.
  const teams = useMemo(() => teamsLoad.data ?? [], [teamsLoad.data]);
  const isLoading = isWaiting(teamsLoad);
  const loadError = loadFailure(teamsLoad, _loadFailure);
  // Undefined means that nothing is selected, which keeps "Продолжить" disabled.
  const [selectedTeamId, setSelectedTeamId] = useState<string | undefined>(undefined);
  const { busy: isSaving, run } = useBusyAction();
  const joinTeam = useJoinTeam();

  // Every list that arrives starts out with the team the search text names.
  const [listShown, setListShown] = useState<TeamChoice[] | undefined>(undefined);
  // Runs during render, so React renders again with the new selection before the children see the
  // old one. Lists are compared by identity: a newly arrived array counts as a new list and
  // replaces the user's earlier tap.
  if (teamsLoad.data !== listShown) {
    // Has to be set whenever the condition holds; otherwise the comparison would stay true and the
    // component would render without end.
    setListShown(teamsLoad.data);
    // When the data goes away, the remembered list follows it but the selection is left as it was.
    if (teamsLoad.data !== undefined) {
      setSelectedTeamId(preselectedTeamId(teamsLoad.data, initialQuery));
    }
  }

  const _loadTeams = () => void retry(teamsLoad, queryKeys.teamChoices);

  // False while saving as well, which is why the button's disabled prop tests isSaving again. Idle
  // with no selection gives disabled; during a save disabled is false and busy takes over.
  const _canContinue = selectedTeamId !== undefined && !isSaving;
  // Gives -1 when nothing is selected or the selected id is not in the list; the radio group is
  // handed null in that case.
  const selectedIndex = teams.findIndex((team) => team.id === selectedTeamId);

  /** A tap (or an arrow key) on a card selects it; there is no way back to no selection. */
  const _selectTeam = useCallback(
    (index: number) => {
      // An index outside the list yields undefined and leaves the selection alone.
      const team = teams[index];
      if (team) setSelectedTeamId(team.id);
    },
    [teams],
  );

  // The id is copied and checked first, so the async action works with a definite string, the one
  // selected at the moment of the press.
  const _saveAndNavigateBack = () => {
    const teamId = selectedTeamId;
    if (teamId === undefined) return;
    void run(
      async (stillOpen) => {
        // A rejected join leaves the action here, so the navigation below is skipped and the
        // screen keeps its selection; the failure goes to run.
        await joinTeam.mutateAsync(teamId);
        // Asked after the await, since the user may have left the screen in the meantime. The join
        // stands either way; just the jump to the team home is dropped.
        if (stillOpen()) clearAndOpen('TeamMembersPage');
      },
      { failureText: 'Ошибка сохранения' },
    );
  };

  return (
    <JoinScreen
      footer={
        <ContinueButton
          onPress={_saveAndNavigateBack}
          disabled={!_canContinue && !isSaving}
          busy={isSaving}
        />
      }
    >
      <JoinHeading line="Выберите команду из списка" />
      <CreateTeamButton userRole={userRole} />
      {_buildListArea()}
    </JoinScreen>
  );

  // A function declaration is hoisted, so the return above can call it. The order of the cases
  // matters: a list that is loading or has failed also has no teams, and must not reach the
  // "Команды пока не созданы" branch.
  function _buildListArea() {
    if (isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="teams-loading" color={Palette.white} />
        </View>
      );
    }
    if (loadError !== undefined) {
      return (
        <LoadError
          layout="centred"
          retryLook="underlined"
          message={loadError}
          onRetry={_loadTeams}
        />
      );
    }
    if (teams.length === 0) {
      return <Text style={styles.empty}>Команды пока не созданы</Text>;
    }
    // The same caption is shown as text and given to the radio group as its label, so it is also
    // there for screen readers.
    return (
      <View style={styles.list}>
        <Text style={styles.caption}>Доступные команды</Text>
        <RadioGroup
          label="Доступные команды"
          count={teams.length}
          selectedIndex={selectedIndex === -1 ? null : selectedIndex}
          onSelect={_selectTeam}
          style={styles.list}
        >
          {teams.map((team, index) => (
            <TeamCard
              key={team.id}
              team={team}
              index={index}
              selected={team.id === selectedTeamId}
              onSelect={() => _selectTeam(index)}
            />
          ))}
        </RadioGroup>
      </View>
    );
  }
}

/**
 * Holds no state: the page decides which card is selected. The team's name is both the visible
 * text and the label by which the radio is found; a team without a description gets no second
 * line.
 */
function TeamCard({
  team,
  index,
  selected,
  onSelect,
}: {
  team: TeamChoice;
  index: number;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <OptionCard
      label={team.name}
      hint={team.description}
      index={index}
      selected={selected}
      onPress={onSelect}
      style={[styles.card, selected && styles.selectedCard]}
    >
      <Text style={styles.cardName}>{team.name}</Text>
      {team.description !== undefined && (
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardDescription}>
          {team.description}
        </Text>
      )}
    </OptionCard>
  );
}

/**
 * The card has a transparent border of width 1 from the start, so selecting it changes a colour
 * and does not shift the layout.
 */
const styles = StyleSheet.create({
  centred: { paddingVertical: 24, alignItems: 'center' },
  empty: { ...inter(14, 'regular', Palette.textMuted), textAlign: 'center', paddingVertical: 24 },
  list: { gap: 12 },
  caption: { ...inter(16, 'medium', Palette.textPrimary) },
  card: {
    backgroundColor: Palette.cardFill,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    borderWidth: 1,
    borderColor: Palette.transparent,
  },
  selectedCard: { borderColor: Palette.textPrimary },
  cardName: { ...inter(16, 'medium', Palette.white) },
  cardDescription: { ...inter(14, 'regular', Palette.fieldLabel) },
});
