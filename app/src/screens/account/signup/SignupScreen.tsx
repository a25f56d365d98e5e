/*
 * Collects a user name, an address and a password typed twice, registers them with the service and
 * signs the new user in. Local checks stop incomplete or mismatched input before a request is
 * made. A refusal leaves the typed texts in place for another try. On success the session goes
 * into the store first, and then the navigation moves from this screen to the account screen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { postRegistration } from '@/service/account';
import { problemText } from '@/service/problems';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { BackButton, BusyOverlay, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { openRoute } from '@/shell/navigation/openRoute';
import { loginSuccess, useAppDispatch } from '@/shell/store';
import { FormButton } from '@/screens/account/parts/FormButton';
import { FormField } from '@/screens/account/parts/FormField';
import { FormScreen } from '@/screens/account/parts/FormScreen';
import { RuleHeading } from '@/screens/account/parts/RuleHeading';

type Props = NativeStackScreenProps<HomeStackParamList, 'SignupScreen'>;

export const SIGNUP_HEADING = ' ────────  Sign up ────────';

export function SignupScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();

  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  // Drives the overlay over the form; each way out of the handler after the request is sent has to
  // switch it off again.
  const [spinner, setSpinner] = useState(false);

  const registration = useServiceMutation(postRegistration);

  const handleSubmit = async () => {
    // Empty fields are checked before the comparison, because two empty passwords are equal and
    // would pass it. The texts are not trimmed, so a single blank counts as filled.
    if (username === '' || email === '' || password1 === '' || password2 === '') {
      showAlert('', 'All fields are required');
      return;
    }
    // Exact comparison: passwords differing only in letter case do not match.
    if (password1 !== password2) {
      showAlert('', 'Password does not match');
      return;
    }
    // The form of the address and the strength of the password are the service's to judge.
    setSpinner(true);
    const answer = await registration.send({
      username,
      email,
      password1,
      password2,
    });
    if (!answer.ok) {
      // For a refusal with field reasons, the message is the answer's body as JSON text, which
      // keeps the field names beside their reasons.
      showAlert('Error', problemText(answer.problem, 'body'));
      setSpinner(false);
      return;
    }
    setSpinner(false);
    // The registration answer supplies just the key, so name and address are taken from what was
    // typed. Dispatching before navigating means the account screen opens with the session already
    // stored.
    dispatch(
      loginSuccess({
        name: username,
        photoUrl: '',
        key: answer.data.key,
        email,
        status: 999,
      }),
    );
    // Signup leaves its stack, and the Profile tab comes to the front with the signed-in account screen.
    navigation.pop();
    // The pop comes first, so the Home stack is left with the login on top instead of a finished
    // sign-up form.
    openRoute(navigation, 'AccountScreen');
  };

  return (
    <FormScreen testID="SignupScreen" top={<BackButton />} overlay={<BusyOverlay visible={spinner} />}>
      <RuleHeading testID="signup-heading" text={SIGNUP_HEADING} />
      <FormField testID="signup-username" placeholder="Username" value={username} onChangeText={setUsername} autoComplete="username" />
      <FormField
        testID="signup-email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        style={styles.gap}
      />
      <FormField
        testID="signup-password1"
        placeholder="Password"
        value={password1}
        onChangeText={setPassword1}
        secureTextEntry
        autoComplete="new-password"
        style={styles.gap}
      />
      <FormField
        testID="signup-password2"
        placeholder="Re-Password"
        value={password2}
        onChangeText={setPassword2}
        secureTextEntry
        autoComplete="new-password"
        style={styles.gap}
      />
      <FormButton testID="signup-submit" label="Sign up" onPress={() => void handleSubmit()} style={styles.submit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: theme.space[12] },
  submit: { marginTop: theme.space[24] },
});
