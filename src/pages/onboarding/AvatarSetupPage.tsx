/**
 * The step after founding a team: the places for an avatar, laid out only. Nothing reacts but
 * "Назад" and "Продолжить", nothing is chosen, stored or sent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clearAndOpen, pop } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { PlusIcon } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScreenLayout } from '../../widgets/ScreenLayout';

/**
 * Four circles of 72 take 288 of these 336, and `space-between` splits the remaining 48 into three
 * gaps of 16, the same as the gap between the rows. Changing the width, the circle size or the
 * number per row breaks that match.
 */
const ROW_WIDTH = 336;
/**
 * Serves three times: for the circle's share of the row, as its largest width and, halved, as its
 * corner radius. In a row of 280 the share gives 60, leaving gaps of about 13.
 */
const OPTION_SIZE = 72;
/**
 * A circle's share of its row: 72 of 336. Where the screen leaves the row less than 336 (a 320
 * phone), the circles shrink with it and keep their equal gaps instead of running into each other
 * and past the row's right edge.
 */
const OPTION_SHARE = `${(OPTION_SIZE / ROW_WIDTH) * 100}%` as const;
const OPTION_ROWS = [0, 1] as const;
/**
 * The numbers serve only as React keys; the length is what counts. A fifth circle would need 360
 * of the row's 336 and run past its edge.
 */
const OPTIONS_PER_ROW = [0, 1, 2, 3] as const;

export function AvatarSetupPage() {
  // There is nothing to save here, so the press navigates at once, with no request to wait for and
  // no loading state to show.
  const _continue = () => clearAndOpen('TeamMembersPage');

  return (
    <ScreenLayout
      contentStyle={styles.content}
      footerStyle={styles.footer}
      footer={
        <PrimaryButton
          label="Продолжить"
          onPress={_continue}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        />
      }
    >
      <Pressable accessibilityRole="button" onPress={() => pop()} hitSlop={8} style={styles.back}>
        <Text style={styles.backText}>Назад</Text>
      </Pressable>
      <View testID="avatar-place" style={styles.avatar}>
        <PlusIcon size={32} color={Palette.textSecondary} />
        <View style={styles.badge}>
          <PlusIcon size={20} color={Palette.black} />
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Настройте аватар
      </Text>
      <Text style={styles.subtitle}>
        Загрузите свое изображение или выберите готовый аватар из предложенных
      </Text>
      <View style={styles.options}>
        {OPTION_ROWS.map((row) => (
          <View key={row} style={styles.optionRow}>
            {OPTIONS_PER_ROW.map((index) => (
              <View key={index} testID="avatar-option" style={styles.option} />
            ))}
          </View>
        ))}
      </View>
    </ScreenLayout>
  );
}

/**
 * The radii of the avatar and its badge are half their sides, so a new size needs a new radius
 * too. The badge is positioned absolutely, which keeps it out of the layout and leaves the large
 * plus centred in the circle. The content centres its children, and `back` opts out with its own
 * `alignSelf`. The options are capped at the width available, and the circles' percentage is taken
 * from that real row width, which is what lets them shrink.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, alignItems: 'center' },
  back: { alignSelf: 'flex-start', marginTop: 24 },
  backText: { ...inter(20, 'medium', Palette.textPrimary) },
  avatar: {
    marginTop: 32,
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: Palette.disabledLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...inter(30, 'medium', Palette.textPrimary), marginTop: 32, textAlign: 'center' },
  subtitle: {
    ...inter(16, 'regular', Palette.textSecondary),
    marginTop: 12,
    textAlign: 'center',
  },
  options: { marginTop: 24, width: ROW_WIDTH, maxWidth: '100%', gap: 16 },
  optionRow: { flexDirection: 'row', justifyContent: 'space-between' },
  option: {
    width: OPTION_SHARE,
    maxWidth: OPTION_SIZE,
    aspectRatio: 1,
    borderRadius: OPTION_SIZE / 2,
    backgroundColor: Palette.disabledLabel,
  },
  footer: { paddingHorizontal: 20, paddingBottom: 16 },
  button: { height: 60, borderRadius: 16 },
  buttonLabel: { ...inter(18, 'medium') },
});
