/*
 * Collects the first and last name and passes them, trimmed, to the credentials screen as route
 * parameters; no request is made on that path. The typed text lives in this component's state, and
 * the same check decides both whether the button is enabled and whether a submit goes through. A
 * separate path runs from the logo to the deletion dialog, whose request ends in a message if the
 * screen is still mounted.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useMounted } from '../../hooks/useMounted';
import { push } from '../../navigation/navigator';
import * as auth from '../../data/auth';
import { failureMessage } from '../../utils/failureMessage';
import { AppInputField } from '../../widgets/AppInputField';
import { Form } from '../../widgets/Form';
import { useFieldChain } from '../../widgets/useFieldChain';
import { showMessage } from '../../services/messages';
import { AccountScreen, accountStyles, AccountSubmitButton } from './AccountLayout';
import { DeleteUserDialog } from './DeleteUserDialog';
import {
  NETWORK_FAILURE_TEXT,
  canContinueWithNames,
  deletionSuccessMessage,
  trimmedNames,
} from './registration';

/** A name starts every word with a capital. */
const firstNameInputProps = { autoCapitalize: 'words', autoComplete: 'given-name' } as const;
const lastNameInputProps = { autoCapitalize: 'words', autoComplete: 'family-name' } as const;

/**
 * The first sign-up step: first and last name. The logo tile opens the administrative delete-user
 * dialog. The names stay as typed while the user goes forward and back.
 */
export function RegistrationPage() {
  // Holds the raw text, spaces included; trimming happens when the names are passed on.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [deleteDialogVisible, setDeleteDialogVisible] = useState(false);
  const isMounted = useMounted();

  const _canContinue = canContinueWithNames({ firstName, lastName });
  const fields = useFieldChain();

  // The check is repeated here because Enter in the last field and the form's own submit also call
  // this function, and neither goes through the button's disabled state.
  const _continue = () => {
    if (!canContinueWithNames({ firstName, lastName })) return;
    void push('RegistrationCredentialsPage', trimmedNames({ firstName, lastName }));
  };

  const _showDeleteUserDialog = () => setDeleteDialogVisible(true);

  // Closes the dialog first, so the outcome shows as a message on the screen and not behind the
  // dialog.
  const _deleteUser = async (email: string) => {
    setDeleteDialogVisible(false);
    try {
      const answer = await auth.deleteUser(email);
      // The user may leave during the await, so mounting is checked after it. Without the check, a
      // late answer would show its message over another screen; the failure branch follows the
      // same rule.
      if (isMounted()) showMessage(deletionSuccessMessage(answer));
    } catch (error) {
      if (isMounted()) showMessage(failureMessage(error, NETWORK_FAILURE_TEXT));
    }
  };

  const footer = (
    <AccountSubmitButton label="Продолжить" onPress={_continue} disabled={!_canContinue} />
  );

  return (
    <>
      <AccountScreen
        footer={footer}
        onLogoPress={_showDeleteUserDialog}
        title="Регистрация"
        subtitle="Создайте аккаунт"
      >
        <Form onSubmit={_continue}>
          <View style={accountStyles.fields}>
            <AppInputField
              value={firstName}
              onChangeText={setFirstName}
              hint="Введите имя"
              label="Имя"
              required
              inputRef={fields.ref(0)}
              returnKey="next"
              onSubmit={fields.next(0)}
              inputProps={firstNameInputProps}
            />
            <AppInputField
              value={lastName}
              onChangeText={setLastName}
              hint="Введите фамилию"
              label="Фамилия"
              required
              inputRef={fields.ref(1)}
              returnKey="done"
              onSubmit={_continue}
              inputProps={lastNameInputProps}
            />
          </View>
        </Form>
      </AccountScreen>
      <DeleteUserDialog
        visible={deleteDialogVisible}
        onClose={() => setDeleteDialogVisible(false)}
        onDelete={(email) => void _deleteUser(email)}
      />
    </>
  );
}
