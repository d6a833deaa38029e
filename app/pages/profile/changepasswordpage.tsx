import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formOf, requests } from '../../../protocol/requests';
import { NoAnswerError, sendScreenRequest } from '../../data/api/api_services';
import { screenTickets } from '../../data/request_tickets';
import { UNCONFIRMED } from '../../data/unconfirmed';
import { currentUserId } from '../../db/user_store';
import { isLongEnoughPassword, shortPasswordText } from '../../settings';
import { colors } from '../../theme';
import { OneAtATime } from '../../utils/one_at_a_time';
import { HeadedPage } from '../../widgets/frames/headed_page';
import { showAlert } from '../../widgets/overlays/alert_dialog';
import { passwordFieldProps } from '../../state/text_fields';
import { answerShape, log } from '../../utils/log';

/** Replaces the signed-in user's password; the outcome comes in an alert. */
export function ChangePasswordPage() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // A press while the change waits for its answer sends nothing.
  const [pending] = useState(() => new OneAtATime());
  // The button and Enter share this function and its key, so one cannot slip past the guard while
  // the other's request waits. The texts sent are those of the latest render.
  const change = () => void pending.run('change', () => _changePassword(current, next, confirm));
  return (
    <HeadedPage icon="lock-outline" title="Change Password">
      <View style={styles.panel}>
        <PasswordInput hint="Current Password" value={current} onChangeText={setCurrent} />
        <PasswordInput hint="New Password" value={next} onChangeText={setNext} />
        <PasswordInput
          hint="Confirm New Password"
          value={confirm}
          onChangeText={setConfirm}
          onSubmit={change}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change Password"
          onPress={change}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Change Password</Text>
        </Pressable>
      </View>
    </HeadedPage>
  );
}

/** Compares the two new texts exactly as typed, then sends the change and reports its outcome. */
async function _changePassword(current: string, next: string, confirm: string) {
  if (next !== confirm) {
    _showAlert('Alert', 'New and Confirm passwords does not match');
    return;
  }
  // The service would refuse it with the same words; the user hears them before anything is sent.
  if (!isLongEnoughPassword(next)) {
    _showAlert('Alert', shortPasswordText);
    return;
  }
  const { changePassword } = requests;
  const fields = formOf(changePassword, {
    cid: currentUserId() ?? '',
    old_pass: current,
    new_pass: confirm,
  });
  // After a logout the answer is nobody's news.
  const ticket = screenTickets.take('changePassword');
  let answer;
  try {
    answer = await sendScreenRequest(changePassword.path, fields);
  } catch (error) {
    log(String(error));
    if (!ticket.current()) return;
    // No answer at all: the password may well have changed, so it is not called a failure.
    if (error instanceof NoAnswerError) _showAlert(...UNCONFIRMED.password);
    else _showAlert('Failure', failureMessage);
    return;
  }
  log(`json response ${answerShape(answer)}`);
  if (!ticket.current()) return;
  if (answer.status === true) _showAlert('Success', 'Password updated successfully.');
  else _showAlert('Failure', failureMessage);
}

/**
 * Read only when a change runs, by which time the module has loaded, so it may stand below the
 * function that uses it.
 */
const failureMessage = 'failed to update password. Please try again later.';

function _showAlert(title: string, message: string): void {
  showAlert(title, message);
}

/**
 * The parent owns the text: a keystroke goes up through onChangeText and comes back as value.
 * Without onSubmit the return key keeps its default look.
 */
function PasswordInput(props: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the last field sends the change, as the button does. */
  onSubmit?: () => void;
}) {
  // Props written after the spread win over shared ones of the same name, so the text stays hidden
  // whatever passwordFieldProps holds.
  return (
    <TextInput
      accessibilityLabel={props.hint}
      placeholder={props.hint}
      placeholderTextColor={colors.hint}
      value={props.value}
      onChangeText={props.onChangeText}
      {...passwordFieldProps}
      secureTextEntry
      keyboardType="default"
      textAlign="center"
      onSubmitEditing={props.onSubmit}
      returnKeyType={props.onSubmit ? 'go' : undefined}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 8,
    padding: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  input: {
    height: 48,
    marginBottom: 14,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    color: colors.slate,
    fontSize: 16,
    textAlign: 'center',
  },
  button: {
    marginTop: 6,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.crimson,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
