import { StyleSheet } from 'react-native';
import { clockText, totalAmountDialogLines, type CheckoutParams, type DeliveryOffer, type PaymentMode } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';
import { CheckoutDialog } from './CheckoutDialog';

type Props = {
  visible: boolean;
  params: CheckoutParams;
  deliveryCharge: unknown;
  offers: readonly DeliveryOffer[];
  paymentMode: PaymentMode;
  onCancel: () => void;
  onProceed: () => void;
};

/** The amount to pay, with the clock of the drawing; what is charged is computed again at "PROCEED". */
export function TotalAmountDialog({ visible, params, deliveryCharge, offers, paymentMode, onCancel, onProceed }: Props) {
  const lines = visible ? totalAmountDialogLines({ params, deliveryCharge, offers, clock: clockText(), paymentMode }) : [];
  return (
    <CheckoutDialog
      visible={visible}
      title="Total Amount"
      cancelLabel="CANCEL"
      confirmLabel="PROCEED"
      onCancel={onCancel}
      onConfirm={onProceed}
      testID="total-amount-dialog"
    >
      {lines.map((line, index) => (
        <CustomText key={index} testID="total-amount-line" type={line.startsWith('Total:-') ? 'semibold' : undefined} style={styles.line}>
          {line}
        </CustomText>
      ))}
    </CheckoutDialog>
  );
}

const styles = StyleSheet.create({ line: { ...theme.text.body, textAlign: 'center' } });
