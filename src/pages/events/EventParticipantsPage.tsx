/**
 * Event creation, step 5: the team's members, some of them added as participants, and the request
 * that creates the event. On success the stack is cleared and a fresh events list opens.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { useMounted } from '../../hooks/useMounted';
import { clearAndOpen, pop } from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { segment } from '../../utils/paths';
import { showMessage } from '../../widgets/MessageBar';
import { OptionCard } from '../../widgets/OptionCards';
import { CreationLayout } from './CreationLayout';
import {
  chainCreated,
  createEventBody,
  memberId,
  memberName,
  memberRoleLabel,
  noteChainCreated,
  toggleId,
  type NewEvent,
} from './eventCreation';
import { PersonLines } from './PersonLines';

export type EventParticipantsPageProps = NewEvent;

export function EventParticipantsPage(props: EventParticipantsPageProps) {
  const isMounted = useMounted();
  const [members, setMembers] = useState<JsonObject[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [teamId, setTeamId] = useState<string | undefined>(undefined);
  const { busy: isCreating, run } = useBusyAction();
  /** Set in the press itself, before any redraw: "Назад" waits for the answer from then on. */
  const creating = useRef(false);

  useEffect(() => {
    const _loadTeamMembers = async () => {
      try {
        const profile = await ApiService.get('/profile/me');
        const team = profile.team;
        const id = isJsonObject(team) && typeof team.id === 'string' ? team.id : undefined;
        if (id === undefined) return;
        if (isMounted()) setTeamId(id);
        const answer = await ApiService.get(`/teams/${segment(id)}`);
        const list = answer.members ?? [];
        if (!Array.isArray(list)) return;
        if (isMounted()) setMembers(list.filter(isJsonObject));
      } catch {
        // No members to offer; the event can still be created without participants.
      } finally {
        if (isMounted()) setIsLoading(false);
      }
    };
    void _loadTeamMembers();
  }, [isMounted]);

  const _create = () => {
    // This chain's event exists already (its screens were shown again): it is not sent twice.
    if (chainCreated(props.creationId)) {
      showMessage('Это событие уже создано.');
      clearAndOpen('EventsPage');
      return Promise.resolve();
    }
    if (creating.current) return Promise.resolve();
    creating.current = true;
    return run(
      async (stillOpen) => {
        await ApiService.post('/events', createEventBody(props, teamId, selectedIds));
        noteChainCreated(props.creationId);
        if (stillOpen()) clearAndOpen('EventsPage');
      },
      { failureText: 'Не удалось создать событие. Проверьте интернет.' },
    ).finally(() => {
      creating.current = false;
    });
  };

  // While the event is being created, the answer decides where the user goes.
  const _back = () => {
    if (!creating.current) pop();
  };

  return (
    <CreationLayout
      heading="Участники"
      buttonLabel="Создать событие"
      buttonEnabled
      buttonBusy={isCreating}
      onButtonPress={() => void _create()}
      onBack={_back}
      backDisabled={isCreating}
    >
      <Text style={styles.caption}>Участники</Text>
      {isLoading ? (
        <ActivityIndicator testID="members-loading" color={Palette.textPrimary} />
      ) : members.length === 0 ? (
        <Text style={styles.emptyText}>Нет участников</Text>
      ) : (
        members.map((member, index) => {
          const id = memberId(member);
          const name = memberName(member);
          const added = selectedIds.includes(id);
          return (
            <View key={`${id}-${index}`} testID="member-row" style={styles.row}>
              <PersonLines name={name} detail={memberRoleLabel(member.role ?? 'member')} />
              <OptionCard
                multiple
                label={`Добавить: ${name}`}
                selected={added}
                onPress={() => setSelectedIds((current) => toggleId(current, id))}
                style={[styles.pill, added ? styles.pillAdded : styles.pillIdle]}
              >
                <Text style={added ? styles.pillTextAdded : styles.pillText}>Добавить</Text>
              </OptionCard>
            </View>
          );
        })
      )}
    </CreationLayout>
  );
}

const styles = StyleSheet.create({
  caption: { ...inter(14, 'medium', Palette.textMuted), textAlign: 'center', marginBottom: 8 },
  emptyText: { ...inter(14, 'regular', Palette.textSecondary), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pillIdle: { backgroundColor: Palette.white },
  pillAdded: { backgroundColor: Palette.positive },
  pillText: { ...inter(13, 'medium', Palette.inputFill) },
  pillTextAdded: { ...inter(13, 'medium', Palette.textPrimary) },
});
