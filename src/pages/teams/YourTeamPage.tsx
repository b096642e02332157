/**
 * The entry of a user without a team: a search field for the team's name and the way to found a
 * new team. "Продолжить" hands the text on, as typed, to the team list.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { push } from '../../navigation/navigator';
import { AppTextStyles, focusRing } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { SearchIcon } from '../../widgets/actionIcons';
import { AppBottomNavBar } from '../AppBottomNavBar';
import { singleLineInputProps } from '../../widgets/AppInputField';
import { ScreenLayout } from '../../widgets/ScreenLayout';
import {
  ContinueButton,
  CreateTeamButton,
  JoinHeading,
  joinStyles,
  useUserRole,
} from './JoinLayout';

export function YourTeamPage() {
  const [searchText, setSearchText] = useState('');
  // The browser draws no ring round the text alone: the box rings itself while the field has the focus.
  const [searchFocused, setSearchFocused] = useState(false);
  const userRole = useUserRole();

  /** Blanks count as text: the search text is not trimmed. */
  const _hasInput = searchText !== '';

  const _continue = () => {
    if (_hasInput) void push('TeamSearchPage', { initialQuery: searchText });
  };

  return (
    <ScreenLayout
      edges={['top', 'left', 'right']}
      contentStyle={joinStyles.content}
      footer={
        <>
          <View style={joinStyles.footer}>
            <ContinueButton onPress={_continue} disabled={!_hasInput} />
          </View>
          <AppBottomNavBar currentIndex={3} />
        </>
      }
    >
      <JoinHeading line="Присоединитесь к команде или создайте новую" />
      <View testID="team-search-box" style={[styles.searchBox, searchFocused && focusRing]}>
        <SearchIcon size={20} color={Palette.inputHint} />
        <TextInput
          accessibilityLabel="Поиск команды"
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Поиск команды"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={_continue}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          {...singleLineInputProps}
          style={styles.searchInput}
        />
      </View>
      <CreateTeamButton userRole={userRole} />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  searchBox: {
    height: 56,
    borderRadius: 14,
    backgroundColor: Palette.inputFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    gap: 8,
  },
  searchInput: {
    ...AppTextStyles.inputText,
    flex: 1,
    height: 56,
    paddingRight: 16,
    outlineWidth: 0,
  },
});
