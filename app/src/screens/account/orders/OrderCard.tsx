import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { dayText, rupees, type Id, type OrderRecord } from '@velmora/protocol';
import { CustomText, Icon, theme } from '@/shell/components';
import { OrderProgress } from './OrderProgress';
import { linesOf, progressOf, statusOf, type OrderLine } from './orderStatus';
import { restaurantOfLines } from './orderAgain';

type Props = {
  order: OrderRecord;
  /** Position in the list as shown (0 = top), for test ids. */
  position: number;
  onOrderAgain: (lines: OrderLine[], restaurant: Id) => void;
};

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * One order: its number, date, progress, dishes, total and payment mode. Drawn again
 * only when its order changes: a long history redraws often while it is being read.
 */
export const OrderCard = memo(function OrderCard({ order, position, onOrderAgain }: Props) {
  const lines = useMemo(() => linesOf(order), [order]);
  const number = order.order_no[0];
  const status = statusOf(order);
  const restaurant = restaurantOfLines(lines);
  const canOrderAgain = status === 'Delivered' && restaurant !== undefined;

  return (
    <View testID={`order-${position}`} style={styles.card}>
      {number !== undefined && (
        <CustomText testID={`order-${position}-number`} type="semibold" style={styles.number}>
          {'Order No. ' + shown(number.order_track_no)}
        </CustomText>
      )}
      <CustomText testID={`order-${position}-date`} style={styles.date}>
        {'Date:- ' + dayText(order.payment_date)}
      </CustomText>

      <CustomText type="semibold" style={styles.heading}>
        Order Status
      </CustomText>
      {status !== undefined && <OrderProgress view={progressOf(status)} testID={`order-${position}-progress`} />}

      <CustomText type="semibold" style={[styles.heading, styles.details]}>
        Details
      </CustomText>
      {lines.map((line, row) => (
        <View key={`${shown(line.id)}-${row}`} testID={`order-${position}-line-${row}`} style={styles.line}>
          <CustomText type="semibold" style={styles.food}>
            {shown(line.food_name)}
          </CustomText>
          <CustomText style={styles.lineText}>{'Price:- ' + rupees(line.price)}</CustomText>
          <CustomText style={styles.lineText}>{'Qty:- ' + shown(line.quantity)}</CustomText>
        </View>
      ))}

      <View style={styles.rule} />
      <CustomText type="semibold" style={styles.total}>
        {'Total:- ' + rupees(order.total_price)}
      </CustomText>
      <CustomText style={styles.mode}>{'Payment mode:- ' + order.payment_mode}</CustomText>

      {canOrderAgain && (
        <Pressable
          testID={`order-${position}-again`}
          accessibilityRole="button"
          onPress={() => onOrderAgain(lines, restaurant)}
          style={({ pressed }) => [styles.again, pressed && styles.againPressed]}
        >
          <Icon name="cart" size={16} color={theme.colors.white} />
          <CustomText type="semibold" style={styles.againText}>
            Order again
          </CustomText>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.space[16],
    paddingVertical: theme.space[14],
    boxShadow: theme.boxShadows.card,
  },
  number: { fontSize: theme.size[16], color: theme.colors.ink, textAlign: 'center' },
  date: { fontSize: theme.size[13], color: theme.colors.grey, textAlign: 'center', marginTop: theme.space[4] },
  heading: { fontSize: theme.size[15], color: theme.colors.ink, marginTop: theme.space[14] },
  details: { marginBottom: theme.space[4] },
  line: { paddingVertical: theme.space[6], borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.divider },
  food: { fontSize: theme.size[14], color: theme.colors.textStrong },
  lineText: { fontSize: theme.size[13], color: theme.colors.textMid, marginTop: theme.space[2] },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.rule, marginTop: theme.space[8] },
  total: { fontSize: theme.size[15], color: theme.colors.ink, marginTop: theme.space[10] },
  mode: { fontSize: theme.size[13], color: theme.colors.textMid, marginTop: theme.space[4] },
  again: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space[8],
    marginTop: theme.space[14],
    paddingVertical: theme.space[10],
    borderRadius: 20,
    backgroundColor: theme.colors.action,
  },
  againPressed: { opacity: 0.8 },
  againText: { ...theme.text.button, fontSize: theme.size[15] },
});
