/**
 * Event creation, step 5: the team's members, some of them added as participants, and the request
 * that creates the event. On success the stack is cleared and a fresh events list opens.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  isWaiting,
  nothingKept,
  useCreateEvent,
  useOnline,
  useOwnTeam,
  useProfile,
} from '../../data/queries';
import { newIdempotencyKey } from '../../data/writes';
import { useMounted } from '../../hooks/useMounted';
import { PARTICIPANT_CHOICE_ROLE_LABELS, shownName, teamRoleLabel } from '../../models/person';
import { clearAndOpen, pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { showMessage } from '../../services/messages';
import { NothingKeptLine } from '../../widgets/OfflineMarks';
import { OptionCard } from '../../widgets/OptionCards';
import { CreationLayout } from './CreationLayout';
import {
  chainCreated,
  createEventBody,
  noteChainCreated,
  toggleId,
  type NewEvent,
} from './eventCreation';
import { PersonLines } from './PersonLines';

export type EventParticipantsPageProps = NewEvent;

export function EventParticipantsPage(props: EventParticipantsPageProps) {
  // The profile names the team (its id goes into the new event even when its members fail to
  // load), then the team gives its members. A failure shows no message: nobody to add.
  const profileLoad = useProfile();
  const teamLoad = useOwnTeam();
  const teamId = profileLoad.data?.team?.id;
  const members = teamLoad.data?.members ?? [];
  const isLoading = isWaiting(profileLoad) || isWaiting(teamLoad);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const online = useOnline();
  const isMounted = useMounted();
  const createEvent = useCreateEvent();
  // Online the answer decides where the user goes; offline the event is kept and sent later.
  const isCreating = createEvent.isPending && online;
  /** Set in the press itself, before any redraw: "Назад" waits for the answer from then on. */
  const creating = useRef(false);

  const _create = () => {
    // This chain's event exists already (its screens were shown again): it is not sent twice.
    if (chainCreated(props.creationId)) {
      showMessage('Это событие уже создано.');
      clearAndOpen('EventsPage');
      return;
    }
    if (creating.current) return;
    creating.current = true;
    const write = {
      body: createEventBody(props, teamId, selectedIds),
      // One key per chain: however often it is sent, the backend makes one event of it.
      idempotencyKey: props.creationId ?? newIdempotencyKey(),
    };
    const sent = createEvent.mutateAsync(write);
    if (!online) {
      // Kept on the device: the list shows it at once, marked as not sent yet.
      noteChainCreated(props.creationId);
      creating.current = false;
      clearAndOpen('EventsPage');
      return;
    }
    sent.then(
      () => {
        creating.current = false;
        noteChainCreated(props.creationId);
        if (isMounted()) clearAndOpen('EventsPage');
      },
      () => {
        // The refusal is said in the message bar (data/writes.ts); the screen keeps its choices.
        creating.current = false;
      },
    );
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
      onButtonPress={_create}
      onBack={_back}
      backDisabled={isCreating}
    >
      <Text style={styles.caption}>Участники</Text>
      {isLoading ? (
        <ActivityIndicator testID="members-loading" color={Palette.textPrimary} />
      ) : nothingKept(teamLoad) ? (
        // Offline with no members kept: the event can still be made, with nobody added.
        <NothingKeptLine />
      ) : members.length === 0 ? (
        <Text style={styles.emptyText}>Нет участников</Text>
      ) : (
        members.map((member, index) => {
          const id = member.userId;
          const name = shownName(member, 'Без имени');
          const added = selectedIds.includes(id);
          return (
            <View key={`${id}-${index}`} testID="member-row" style={styles.row}>
              <PersonLines
                name={name}
                detail={teamRoleLabel(member.teamRole, PARTICIPANT_CHOICE_ROLE_LABELS)}
              />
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
