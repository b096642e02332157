/**
 * Founding a team: a name (required, at most 200 characters) and a description (optional, at most
 * 250). A name that is taken is reported under the name field until that field changes.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useBusyAction } from '../../hooks/useBusyAction';
import { push } from '../../navigation/navigator';
import { ApiException } from '../../services/ApiException';
import { useCreateTeam } from '../../data/queries';
import { AppTextStyles, focusRing } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppInputField, singleLineInputProps } from '../../widgets/AppInputField';
import { showMessage } from '../../services/messages';
import { ContinueButton, JoinHeading, JoinScreen } from './JoinLayout';

export const nameMaxLength = 200;
export const descriptionMaxLength = 250;

/**
 * The first `max` UTF-16 units of `text`, never ending in the first half of a character that
 * takes two of them (an emoji, for example): half a character is no character, and the backend
 * refuses it.
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The body of the creation request: both texts trimmed; an empty description is left out. */
export function createTeamBody(
  name: string,
  description: string,
): { name: string; description?: string } {
  const trimmedDescription = description.trim();
  return trimmedDescription === ''
    ? { name: name.trim() }
    : { name: name.trim(), description: trimmedDescription };
}

export function CreateTeamPage() {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // The browser draws no ring round the text alone: the box rings itself while the field has the focus.
  const [descriptionFocused, setDescriptionFocused] = useState(false);
  const { busy: isSubmitting, run } = useBusyAction();
  const createTeam = useCreateTeam();

  const _canContinue = name.trim() !== '' && !isSubmitting;

  // Any change of the name field, its text or its cursor, takes the conflict message away.
  const _onNameChanged = (text: string) => {
    setName(limitLength(text, nameMaxLength));
    setNameError(undefined);
  };
  const _onNameCursorMoved = () => setNameError(undefined);

  const _submit = () => {
    if (!_canContinue) return;
    const body = createTeamBody(name, description);
    void run(
      async (isMounted) => {
        try {
          await createTeam.mutateAsync(body);
        } catch (error) {
          if (!isMounted()) return;
          if (error instanceof ApiException) {
            if (error.statusCode === 409) setNameError(error.message);
            else showMessage(error.message);
            return;
          }
          throw error;
        }
        if (isMounted()) void push('AvatarSetupPage');
      },
      { failureText: 'Не удалось выполнить запрос. Проверьте интернет.' },
    );
  };

  return (
    <JoinScreen
      footer={
        <ContinueButton
          onPress={_submit}
          disabled={!_canContinue && !isSubmitting}
          busy={isSubmitting}
        />
      }
    >
      <JoinHeading title="Создание команды" line="Заполните информацию о команде" />
      <View style={styles.field}>
        <AppInputField
          label="Название команды"
          hint="Введите название"
          required
          value={name}
          onChangeText={_onNameChanged}
          invalid={nameError !== undefined}
          returnKey="done"
          // Enter founds the team as "Продолжить" does (the description below is optional).
          onSubmit={_submit}
          inputProps={{ maxLength: nameMaxLength, onSelectionChange: _onNameCursorMoved }}
        />
        {nameError !== undefined && (
          <Text accessibilityLiveRegion="polite" style={styles.nameError}>
            {nameError}
          </Text>
        )}
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>Описание команды</Text>
        <View
          testID="description-box"
          style={[styles.descriptionBox, descriptionFocused && focusRing]}
        >
          <TextInput
            accessibilityLabel="Описание команды"
            value={description}
            onChangeText={(text) => setDescription(limitLength(text, descriptionMaxLength))}
            placeholder="Введите описание"
            maxLength={descriptionMaxLength}
            {...singleLineInputProps}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            onFocus={() => setDescriptionFocused(true)}
            onBlur={() => setDescriptionFocused(false)}
            style={styles.description}
          />
        </View>
        <Text style={styles.hint}>{`Можно использовать до ${descriptionMaxLength} символов`}</Text>
      </View>
    </JoinScreen>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  nameError: { ...inter(13, 'regular', Palette.validation) },
  label: { ...inter(14, 'medium', Palette.fieldLabel) },
  descriptionBox: { borderRadius: 14, backgroundColor: Palette.inputFill },
  description: {
    ...AppTextStyles.inputText,
    height: 120,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 16,
    outlineWidth: 0,
  },
  hint: { ...inter(12, 'regular', Palette.inputHint) },
});
