import { useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replace } from '../navigation/navigator';
import type { ScreenName } from '../navigation/navigator';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { CalendarIcon, HomeIcon, PersonIcon, TeamIcon, type IconProps } from '../widgets/icons';
import { isSpace } from '../widgets/keys';
import { arrowTarget } from '../widgets/OptionCards';

interface Tab {
  label: string;
  /** The main screen the tab opens. */
  screen: ScreenName;
  Icon: ComponentType<IconProps>;
}

export const NAV_TABS: readonly Tab[] = [
  { label: 'Главная', screen: 'TeamMembersPage', Icon: HomeIcon },
  { label: 'События', screen: 'EventsPage', Icon: CalendarIcon },
  { label: 'Команда', screen: 'SectionPage', Icon: TeamIcon },
  { label: 'Профиль', screen: 'ProfilePage', Icon: PersonIcon },
];

/**
 * A tap on tab `index` while tab `currentIndex` is selected: the selected tab does nothing; any
 * other replaces the current screen by the tab's screen (the screens below stay).
 */
export function onTabTapped(currentIndex: number, index: number): void {
  if (index === currentIndex) return;
  const tab = NAV_TABS[index];
  if (!tab) return;
  replace(tab.screen);
}

export interface AppBottomNavBarProps {
  /** The selected tab, 0 to 3. */
  currentIndex: number;
}

/**
 * The four-tab bar of the main screens, the app's navigation landmark: a tablist whose tabs open
 * their screen on a tap, Enter or Space. Only the selected tab is a tab stop; the arrow keys move the focus along the bar.
 */
export function AppBottomNavBar({ currentIndex }: AppBottomNavBarProps) {
  const insets = useSafeAreaInsets();
  const tabs = useRef<({ focus(): void } | null)[]>([]);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    if (isSpace(key)) {
      event.preventDefault();
      onTabTapped(currentIndex, index);
      return;
    }
    const target = arrowTarget(key, index, NAV_TABS.length);
    if (target === null) return;
    event.preventDefault();
    tabs.current[target]?.focus();
  };

  return (
    <View
      role="navigation"
      accessibilityLabel="Разделы"
      testID="bottom-nav-bar"
      style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}
    >
      <View accessibilityRole="tablist" style={styles.row}>
        {NAV_TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? Palette.white : Palette.tabInactive;
          return (
            <Pressable
              key={tab.screen}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onPress={() => onTabTapped(currentIndex, index)}
              onKeyDown={onKeyDown(index)}
              style={styles.tab}
            >
              <tab.Icon size={20} color={color} />
              <Text style={[selected ? styles.selectedLabel : styles.label, { color }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.background,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 12,
  },
  row: { height: 60, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { ...inter(12, 'regular', Palette.tabInactive) },
  selectedLabel: { ...inter(12, 'semiBold', Palette.white) },
});
