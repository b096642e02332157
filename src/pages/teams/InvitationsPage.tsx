/**
 * Invitations of the team section: fixed content. The e-mail field is not used by anything yet;
 * "Отправить приглашение" only opens the join requests screen, and nothing is sent.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop, push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppInputField } from '../../widgets/AppInputField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { InertPlus, SectionScreen } from './SectionLayout';

/**
 * The typed address stays in this component's state: the button and Enter share one handler, which
 * pushes the next screen without passing the text on. The push keeps this screen mounted
 * underneath, so the address is still in the field after coming back.
 */
export function InvitationsPage() {
  const [email, setEmail] = useState('');
  // Enter in the address field does what "Отправить приглашение" does.
  const _send = () => void push('TeamRequestsPage');

  // The back control pops without asking whether a screen lies below, so this page relies on
  // having been pushed onto another one, as the section page does from its tab.
  return (
    <SectionScreen title="Управление командой" onBack={() => pop()}>
      <View style={styles.requestsCard}>
        <Text style={styles.cardText}>Запросы в команду</Text>
        <View testID="requests-dot" style={styles.dot} />
        <View style={styles.cardPlus}>
          <InertPlus label="Добавить запрос" />
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Пригласите участника
      </Text>
      <AppInputField
        label="Email"
        required
        hint="Введите почту"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        returnKey="done"
        onSubmit={_send}
        inputProps={{ autoComplete: 'email' }}
      />
      <PrimaryButton
        label="Отправить приглашение"
        onPress={_send}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </SectionScreen>
  );
}

/**
 * The dot is round because its radius of 3 is half its side of 6. The `auto` left margin takes up
 * the free width of the row, which keeps the plus at the card's right edge whatever the length of
 * the text.
 */
const styles = StyleSheet.create({
  requestsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Palette.cardFill,
  },
  cardText: { ...inter(16, 'medium', Palette.textPrimary) },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Palette.white },
  cardPlus: { marginLeft: 'auto' },
  heading: { ...inter(20, 'medium', Palette.textPrimary), marginTop: 8 },
  button: { height: 56, borderRadius: 16 },
  buttonLabel: { ...inter(16, 'medium') },
});
