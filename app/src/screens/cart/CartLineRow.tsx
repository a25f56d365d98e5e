/*
 * Draws one dish of the cart and reports a press on its delete button to the caller, which does
 * the removing. The dish id is part of the test ids, so rows can be told apart when several are on
 * screen. The picture address is rewritten before loading, and the price goes through the shared
 * rupee formatter.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { rupees } from '@velmora/protocol';
import { rewriteMedia } from '@/service/media';
import type { CartLine } from '@/shell/store';
import { CustomText, Icon, theme } from '@/shell/components';

type Props = { line: CartLine; markNonVeg: boolean; onRemove: () => void };

/** One line of the cart: picture, name, price with its offer, quantity, and the delete button. */
export function CartLineRow({ line, markNonVeg, onRemove }: Props) {
  // The cast allows for an offer that is absent as well as null; both hide the label. An offer of
  // 20 reads "(20% OFF)", and 0 is a value too, so it would read "(0% OFF)".
  const offer = (line as { offer?: unknown }).offer;
  return (
    <View testID={`cart-line-${String(line.id)}`} style={styles.line}>
      {/* The name beside it says what the picture shows. */}
      <Image source={{ uri: rewriteMedia(line.food_image) }} style={styles.image} accessible={false} aria-hidden />
      <View style={styles.text}>
        <CustomText type="semibold" numberOfLines={2} style={styles.name}>
          {line.food_name}
        </CustomText>
        <View style={styles.priceRow}>
          <CustomText style={styles.price}>{rupees(line.price)}</CustomText>
          {offer !== null && offer !== undefined ? <CustomText style={styles.offer}>{'(' + String(offer) + '% OFF)'}</CustomText> : null}
        </View>
        <CustomText type="light" style={styles.quantity}>
          {'Qty:  ' + String(line.quantity)}
        </CustomText>
        {markNonVeg ? (
          <CustomText testID={`cart-line-non-veg-${String(line.id)}`} type="semibold" style={styles.nonVeg}>
            Non-veg
          </CustomText>
        ) : null}
      </View>
      <Pressable
        testID={`remove-${String(line.id)}`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${line.food_name}`}
        hitSlop={8}
        onPress={onRemove}
        style={styles.remove}
      >
        <Icon name="delete" size={20} color={theme.colors.closedRed} />
      </Pressable>
    </View>
  );
}

/**
 * The picture has a fixed size and the text column takes the remaining width, so a long name wraps
 * within its two lines instead of pushing the delete button out of the row.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.space[8], gap: theme.space[12] },
  image: { width: 56, height: 56, borderRadius: theme.radius.small, backgroundColor: theme.colors.lightGrey },
  text: { flex: 1 },
  name: { fontSize: theme.size[15], color: theme.colors.ink },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[6], marginTop: theme.space[2] },
  price: { fontSize: theme.size[14], color: theme.colors.ink },
  offer: { fontSize: theme.size[12], color: theme.colors.offerGreen },
  quantity: { fontSize: theme.size[13], color: theme.colors.grey, marginTop: theme.space[2] },
  nonVeg: { marginTop: theme.space[2], fontSize: theme.size[12], color: theme.colors.nonVegBrown },
  remove: { padding: theme.space[6] },
});
