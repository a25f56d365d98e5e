import { StyleSheet, TextInput } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import { CheckoutDialog } from './CheckoutDialog';

type Props = {
  visible: boolean;
  otp: string;
  onChangeOtp: (otp: string) => void;
  onCancel: () => void;
  onSend: () => void;
};

/** The one-time code of a cash order; the typed code stays between openings. */
export function OtpDialog({ visible, otp, onChangeOtp, onCancel, onSend }: Props) {
  return (
    <CheckoutDialog
      visible={visible}
      title="COD OTP Verification"
      cancelLabel="CANCEL"
      confirmLabel="SEND"
      onCancel={onCancel}
      onConfirm={onSend}
      testID="otp-dialog"
    >
      <CustomText style={styles.label}>OTP Verification</CustomText>
      <TextInput
        testID="otp-field"
        value={otp}
        onChangeText={onChangeOtp}
        placeholder="Please enter OTP"
        placeholderTextColor={theme.colors.placeholderText}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        style={styles.field}
      />
    </CheckoutDialog>
  );
}

const styles = StyleSheet.create({
  label: { ...theme.text.caption },
  field: {
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.space[12],
    paddingVertical: theme.space[10],
    fontSize: theme.size[16],
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
  },
});
