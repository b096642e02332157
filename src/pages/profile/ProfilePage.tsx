/**
 * The profile screen: the user's name, team and role from the backend, his statistics from his
 * results (PilotStatistics), the edit dialog and the sign-out.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout } from '../../data/auth';
import {
  hasUnsentWrites,
  keptSince,
  loadFailure,
  nothingKept,
  queryKeys,
  retry,
  useOnline,
  useProfile,
} from '../../data/queries';
import type { StatsSubject } from '../../data/stats';
import { useMounted } from '../../hooks/useMounted';
import { shownName } from '../../models/person';
import { debugLog } from '../../platform/log';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { FlagIcon, PencilIcon } from '../../widgets/actionIcons';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { PersonIcon, type IconProps } from '../../widgets/icons';
import { LoadError } from '../../widgets/LoadError';
import { NothingKeptLine, StaleDataLine } from '../../widgets/OfflineMarks';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { EditProfileDialog } from './EditProfileDialog';
import { PilotStatistics } from './PilotStatistics';
import { shownRoleName, shownTeamName } from './profile';

/** The signed-in user's own statistics. */
const SELF: StatsSubject = { kind: 'self' };

/**
 * The names the edit dialog starts from. An object of this type in the state is also what keeps
 * the dialog mounted, so there is no separate open flag that could disagree with it.
 */
interface DialogNames {
  firstName: string;
  lastName: string;
}

export function ProfilePage() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Loaded when the screen opens, on "Повторить" and after a saved edit; the one cached answer is
  // the one the team home and the bootstrap read too. The banner stays while "Повторить" runs.
  const profileLoad = useProfile();
  const profile = profileLoad.data?.user;
  const online = useOnline();
  const failure = loadFailure(profileLoad, 'Не удалось загрузить профиль.');
  const [retriedFailure, setRetriedFailure] = useState<string | undefined>(undefined);
  const loadError = failure ?? (profileLoad.isFetching ? retriedFailure : undefined);
  const _loadProfile = (shownMeanwhile?: string) => {
    setRetriedFailure(shownMeanwhile);
    void retry(profileLoad, queryKeys.profile).finally(() => {
      if (isMounted()) setRetriedFailure(undefined);
    });
  };
  const [dialog, setDialog] = useState<DialogNames | undefined>(undefined);
  const pencilRef = useRef<HostInstance>(null);
  const dialogWasOpen = useRef(false);

  // On the web the focus goes back to the pencil once the dialog has closed, however it closed.
  useEffect(() => {
    if (dialog !== undefined) {
      dialogWasOpen.current = true;
    } else if (dialogWasOpen.current) {
      dialogWasOpen.current = false;
      if (Platform.OS === 'web') pencilRef.current?.focus();
    }
  }, [dialog]);

  const _openEditDialog = () => {
    setDialog({ firstName: profile?.firstName ?? '', lastName: profile?.lastName ?? '' });
  };

  const _closeEditDialog = (result: boolean | undefined) => {
    setDialog(undefined);
    if (result === true) _loadProfile();
  };

  const [askingToLogout, setAskingToLogout] = useState(false);

  /**
   * The backend is asked to end the session without waiting for it: the sign-out completes offline
   * too, and always reaches the login. Changes not sent yet go with the account's data: the user
   * is asked first.
   */
  const _requestLogout = () => {
    if (hasUnsentWrites()) {
      setAskingToLogout(true);
      return;
    }
    void _logout();
  };

  const _logout = async () => {
    try {
      await logout();
    } catch (error) {
      debugLog(`[ProfilePage] _logout: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The one name rule of every screen; this screen shows "—" for a profile without a name.
  const fullName = shownName(profile, '—');
  const teamName = shownTeamName(profile);
  const roleName = shownRoleName(profile);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.accountRow}>
          <View style={styles.avatar}>
            <PersonIcon size={32} color={Palette.textSecondary} />
          </View>
          <View style={styles.accountTexts}>
            <View style={styles.nameRow}>
              {/* Two lines: a common first and last name does not fit one line of a phone. */}
              <Text accessibilityRole="header" numberOfLines={2} style={styles.name}>
                {fullName}
              </Text>
              <Pressable
                ref={pencilRef}
                accessibilityRole="button"
                accessibilityLabel="Редактировать профиль"
                hitSlop={8}
                onPress={_openEditDialog}
              >
                <PencilIcon size={20} color={Palette.textPrimary} />
              </Pressable>
            </View>
            {(teamName !== undefined || roleName !== undefined) && (
              <View style={styles.chips}>
                {teamName !== undefined && <StatusChip Icon={FlagIcon} text={teamName} />}
                {roleName !== undefined && <StatusChip Icon={PersonIcon} text={roleName} />}
              </View>
            )}
          </View>
        </View>

        <StaleDataLine online={online} updatedAt={keptSince(online, [profileLoad])} />
        {nothingKept(profileLoad) && <NothingKeptLine />}
        {loadError !== undefined && (
          <LoadError
            message={loadError}
            onRetry={() => _loadProfile(loadError)}
            style={styles.errorBanner}
          />
        )}

        <PilotStatistics subject={SELF} teamName={teamName} />

        <PrimaryButton
          label="Выйти из текущего аккаунта"
          onPress={_requestLogout}
          style={styles.logoutButton}
          labelStyle={styles.logoutLabel}
        />
      </ScrollView>
      <AppBottomNavBar currentIndex={3} />
      {dialog !== undefined && (
        <EditProfileDialog
          firstName={dialog.firstName}
          lastName={dialog.lastName}
          onClose={_closeEditDialog}
        />
      )}
      <ConfirmDialog
        visible={askingToLogout}
        question="Есть неотправленные изменения. Выйти и удалить их?"
        confirmLabel="Выйти"
        onConfirm={() => {
          setAskingToLogout(false);
          void _logout();
        }}
        onCancel={() => setAskingToLogout(false)}
      />
    </View>
  );
}

/**
 * Expects text that is already trimmed and not blank; the caller leaves the chip out otherwise.
 * The icon comes as a component, not an element, so that the chip sets its size and colour.
 */
function StatusChip({ Icon, text }: { Icon: ComponentType<IconProps>; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon size={16} color={Palette.white} />
      {/* A team's name may be long: it takes a second line before it is cut. */}
      <Text numberOfLines={2} style={styles.chipText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.disabledLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountTexts: { flex: 1, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter(24, 'medium', Palette.textPrimary), flexShrink: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Palette.chipFill,
    maxWidth: '100%',
  },
  chipText: { ...inter(14, 'regular', Palette.white), flexShrink: 1, minWidth: 0 },
  errorBanner: { backgroundColor: Palette.inputFill },
  logoutButton: { height: 56, borderRadius: 16 },
  logoutLabel: { ...inter(16, 'medium') },
});
