/**
 * The profile screen: the user's name, team and role from the backend, the statistics (fixed
 * sample content, the same for everyone), the edit dialog and the sign-out.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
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
import { useProfile } from '../../data/queries';
import { useMounted } from '../../hooks/useMounted';
import { shownName } from '../../models/person';
import { clearAndOpen } from '../../navigation/navigator';
import { debugLog } from '../../platform/log';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { ArrowDownIcon, FlagIcon, MapIcon, PencilIcon } from '../../widgets/actionIcons';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { PersonIcon, type IconProps } from '../../widgets/icons';
import { LoadError } from '../../widgets/LoadError';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { EditProfileDialog } from './EditProfileDialog';
import { shownRoleName, shownTeamName } from './profile';

const SUMMARY_STATS = [
  { value: '4.7', label: 'Общий балл' },
  { value: '4.7', label: 'Процент надежности' },
  { value: '4.7', label: 'Процент эффективность' },
] as const;

const STAT_CARDS: readonly { label: string; value: string; equalizer?: true }[] = [
  { label: 'Средний темп', value: '30,9 сек' },
  { label: 'Лучший круг', value: '30,9 сек' },
  { label: 'Подиумы', value: '30,9 сек' },
  { label: 'Расстояние на трассе', value: '340 м' },
  { label: 'Вес', value: '84,9 сек', equalizer: true },
];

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

interface DialogNames {
  firstName: string;
  lastName: string;
}

export function ProfilePage() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Loaded when the screen opens, on "Повторить" and after a saved edit; the one cached answer is
  // the one the team home and the bootstrap read too. The banner stays while a retry runs.
  const profileLoad = useProfile('Не удалось загрузить профиль.', { keepErrorWhileRetrying: true });
  const profile = profileLoad.data?.user;
  const loadError = profileLoad.error;
  const _loadProfile = profileLoad.retry;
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

  /**
   * The backend is asked to end the session without waiting for it: the sign-out completes offline
   * too, and always reaches the login.
   */
  const _logout = async () => {
    try {
      await logout();
    } catch (error) {
      debugLog(`[ProfilePage] _logout: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (isMounted()) clearAndOpen('LoginPage');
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

        {loadError !== undefined && (
          <LoadError message={loadError} onRetry={_loadProfile} style={styles.errorBanner} />
        )}

        {_buildStatsSummary()}
        {_buildTrackRow()}
        {_buildStatsList()}
        {_buildTeamRating(teamName)}

        <PrimaryButton
          label="Выйти из текущего аккаунта"
          onPress={() => void _logout()}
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
    </View>
  );
}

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

function _buildStatsSummary() {
  return (
    <View style={styles.card}>
      <Text style={styles.summaryTitle}>Статистика пользователя</Text>
      <View style={styles.summaryRow}>
        {SUMMARY_STATS.map((stat, index) => (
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
  );
}

function _buildTrackRow() {
  return (
    <View style={styles.trackRow}>
      <MapIcon size={24} color={Palette.white} />
      <Text style={styles.trackName}>Mirvalo</Text>
      <Text style={styles.trackChoice}>Выбрать трассу</Text>
    </View>
  );
}

function _buildStatsList() {
  return (
    <View style={styles.statsList}>
      {STAT_CARDS.map((card) => (
        <StatCard
          key={card.label}
          label={card.label}
          value={card.value}
          trailing={
            card.equalizer ? (
              <Equalizer />
            ) : (
              <View style={styles.arrowBox}>
                <ArrowDownIcon size={18} color={Palette.textSecondary} />
              </View>
            )
          }
        />
      ))}
    </View>
  );
}

function StatCard({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string;
  trailing: ReactNode;
}) {
  return (
    <View style={styles.statCard}>
      <View style={styles.statTexts}>
        <Text numberOfLines={1} style={styles.statLabel}>
          {label}
        </Text>
        <Text numberOfLines={1} style={styles.statValue}>
          {value}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const EQUALIZER_WIDTH = 60;
const EQUALIZER_HEIGHT = 50;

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

function _buildTeamRating(teamName: string | undefined) {
  return (
    <View style={[styles.card, styles.ratingCard]}>
      <View style={styles.ratingHead}>
        <Text style={styles.ratingTitle}>Ваш рейтинг в команде</Text>
        <View style={styles.ratingPill}>
          <FlagIcon size={16} color={Palette.positive} />
          <Text style={styles.ratingValue}>9.2</Text>
        </View>
      </View>
      <View style={styles.teamTile}>
        <Text style={styles.teamTileName}>{teamName ?? 'Нет команды'}</Text>
        <Text style={styles.teamTileCount}>4 участника</Text>
      </View>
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
  name: { ...inter(24, 'medium', Palette.textPrimary), flexShrink: 1 },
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
  chipText: { ...inter(14, 'regular', Palette.white), flexShrink: 1 },
  errorBanner: { backgroundColor: Palette.inputFill },
  card: { backgroundColor: Palette.inputFill, borderRadius: 16, padding: 16 },
  summaryTitle: { ...inter(16, 'regular', Palette.textPrimary), textAlign: 'center' },
  summaryRow: { flexDirection: 'row', marginTop: 16 },
  summaryStat: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  summaryDivider: { borderLeftWidth: 1, borderLeftColor: Palette.disabledLabel },
  summaryValue: { ...inter(24, 'medium', Palette.textPrimary) },
  summaryLabel: { ...inter(10, 'regular', Palette.textSecondary), textAlign: 'center' },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trackName: { ...inter(16, 'medium', Palette.textPrimary), flex: 1 },
  trackChoice: { ...inter(14, 'medium', Palette.textSecondary) },
  statsList: { gap: 12 },
  statCard: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Palette.inputFill,
  },
  statTexts: { flex: 1, gap: 4 },
  statLabel: { ...inter(14, 'regular', Palette.textSecondary) },
  statValue: { ...inter(24, 'medium', Palette.textPrimary) },
  arrowBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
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
  ratingTitle: { ...inter(16, 'regular', Palette.textPrimary), flex: 1 },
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
  logoutButton: { height: 56, borderRadius: 16 },
  logoutLabel: { ...inter(16, 'medium') },
});
