/*
 * Renders the bill of the cart as a card, from amounts that were worked out before they got here.
 * The parts follow a fixed order from top to bottom: coupon, saving, plain amounts, total and the
 * free-delivery note. A part whose value is null is left out, so the bill object decides what
 * appears and this code decides how it looks. Taking the coupon off is handed to the caller, and
 * the card changes once it receives a new bill.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { rupees, type CartBill } from '@velmora/protocol';
import { CustomText, Icon, theme } from '@/shell/components';

/**
 * The caller owns the coupon state: pressing the cross calls onRemoveCoupon and changes nothing
 * here.
 */
type Props = { bill: CartBill; onRemoveCoupon: () => void };

/** The plain rows of the bill, top to bottom, each with how it shows its amount; a null amount hides its row. */
const AMOUNT_ROWS: { testID: string; label: string; amount: (bill: CartBill) => unknown; shown: (amount: unknown) => string }[] = [
  { testID: 'bill-quantity', label: 'Quantity', amount: (bill) => bill.quantity, shown: String },
  { testID: 'bill-packing', label: 'Packing Charge', amount: (bill) => bill.packingCharge, shown: rupees },
  { testID: 'bill-gst', label: 'GST', amount: (bill) => bill.gst, shown: rupees },
  { testID: 'bill-delivery', label: 'Delivery Charge', amount: (bill) => bill.deliveryCharge, shown: rupees },
];

/**
 * A string value is wrapped in a text whose test id adds '-value', so 'bill-gst' holds
 * 'bill-gst-value'. Any other node is placed as it is and brings its own ids and styles, which the
 * total row uses to show two amounts side by side.
 */
function Row({ label, value, testID, strong }: { label: string; value: ReactNode; testID: string; strong?: boolean }) {
  return (
    <View testID={testID} style={styles.row}>
      <CustomText type={strong ? 'semibold' : undefined} style={[styles.label, strong && styles.strong]}>
        {label}
      </CustomText>
      {typeof value === 'string' ? (
        <CustomText testID={`${testID}-value`} style={styles.value}>
          {value}
        </CustomText>
      ) : (
        value
      )}
    </View>
  );
}

/** "Bill Details": the rows the cart's bill rule shows, with its amounts. */
export function BillDetails({ bill, onRemoveCoupon }: Props) {
  // The saving, the struck total and the note are compared with null rather than tested for truth,
  // so an amount of 0 would still be shown. The struck amount stands before the amount to pay, and
  // without it the total row holds one figure.
  return (
    <View testID="bill" style={styles.card}>
      <CustomText type="black" style={styles.heading}>
        Bill Details
      </CustomText>

      {bill.couponRow ? (
        <View testID="coupon-applied" style={styles.coupon}>
          <Icon name="pricetag" size={18} color={theme.colors.offerGreen} />
          <CustomText testID="coupon-applied-label" type="semibold" style={styles.couponText}>
            {'Coupon Applied (' + bill.couponRow.couponFor + ')'}
          </CustomText>
          <Pressable
            testID="remove-coupon"
            accessibilityRole="button"
            accessibilityLabel="Remove coupon"
            hitSlop={8}
            onPress={onRemoveCoupon}
          >
            <Icon name="close" size={20} color={theme.colors.closedRed} />
          </Pressable>
        </View>
      ) : null}

      {bill.youSave !== null ? (
        <CustomText testID="bill-you-save" type="semibold" style={styles.save}>
          {'You Save ' + rupees(bill.youSave)}
        </CustomText>
      ) : null}

      {AMOUNT_ROWS.map(({ testID, label, amount, shown }) => {
        // The null check has to come before the formatter, because String(null) would print the
        // word "null". With a gst of null the row disappears, while a quantity of 0 gives a row
        // reading "0".
        const value = amount(bill);
        return value === null ? null : <Row key={testID} testID={testID} label={label} value={shown(value)} />;
      })}

      <View style={styles.divider} />
      <Row
        testID="bill-total"
        label="Total"
        strong
        value={
          <View style={styles.totals}>
            {bill.total.struck !== null ? (
              <CustomText testID="bill-total-struck" style={styles.struck}>
                {rupees(bill.total.struck)}
              </CustomText>
            ) : null}
            <CustomText testID="bill-total-amount" type="semibold" style={[styles.value, styles.strong]}>
              {rupees(bill.total.amount)}
            </CustomText>
          </View>
        }
      />

      {bill.freeDeliveryNote !== null ? (
        <CustomText testID="free-delivery-note" style={styles.note}>
          {bill.freeDeliveryNote}
        </CustomText>
      ) : null}
    </View>
  );
}

/**
 * Where two styles are combined in an array the later one wins, so strong raises a label or value
 * from size 14 to size 16. In the coupon strip, couponText takes the free width and thereby keeps
 * the remove button at the right edge. The divider uses the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    padding: theme.space[16],
    marginHorizontal: theme.space[14],
    marginTop: theme.space[12],
  },
  heading: { fontSize: theme.size[18], color: theme.colors.ink, marginBottom: theme.space[10] },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[8],
    backgroundColor: theme.colors.mintPale,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.space[10],
    paddingVertical: theme.space[8],
    marginBottom: theme.space[8],
  },
  couponText: { flex: 1, color: theme.colors.offerGreen, fontSize: theme.size[14] },
  save: { color: theme.colors.offerGreen, fontSize: theme.size[14], marginBottom: theme.space[6] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: theme.space[5] },
  label: { fontSize: theme.size[14], color: theme.colors.textDark },
  value: { fontSize: theme.size[14], color: theme.colors.ink },
  strong: { fontSize: theme.size[16], color: theme.colors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.rule, marginVertical: theme.space[6] },
  totals: { flexDirection: 'row', alignItems: 'center', gap: theme.space[8] },
  struck: { fontSize: theme.size[14], color: theme.colors.grey, textDecorationLine: 'line-through' },
  note: { marginTop: theme.space[8], fontSize: theme.size[13], color: theme.colors.offerGreen },
});
