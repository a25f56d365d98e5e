import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { checkUserEmail } from '@/service/account';
import { problemText } from '@/service/problems';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { BackButton, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { FormButton } from '@/screens/account/parts/FormButton';
import { FormField } from '@/screens/account/parts/FormField';
import { FormScreen } from '@/screens/account/parts/FormScreen';
import { RuleHeading } from '@/screens/account/parts/RuleHeading';

type Props = NativeStackScreenProps<HomeStackParamList, 'ForgotPassword'>;

export const FORGOT_HEADING = '────────Type your Email────────';

export function ForgotPassword({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [spinner, setSpinner] = useState(false);

  const check = useServiceMutation(checkUserEmail);

  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const handleSubmit = async () => {
    setSpinner(true);
    if (email === '') {
      setSpinner(false);
      showAlert('', 'Email Field is required');
      return;
    }
    const answer = await check.send(email);
    setSpinner(false);
    if (!answer.ok) {
      showAlert('', problemText(answer.problem, 'firstError'));
      return;
    }
    if (answer.data.status === 1) {
      showAlert(
        'Password Reset Email Sent',
        "We've emailed you instructions for setting your password. You should receive the email shortly.",
      );
      if (open.current) navigation.goBack();
    } else {
      showAlert('Email not found!', 'Your email is not yet registered.');
    }
  };

  return (
    <FormScreen testID="ForgotPassword" top={<BackButton />}>
      <RuleHeading testID="forgot-heading" text={FORGOT_HEADING} />
      <FormField
        testID="forgot-email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
      />
      <FormButton testID="forgot-submit" label="Submit" busy={spinner} onPress={() => void handleSubmit()} style={styles.submit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: theme.space[24] },
});
