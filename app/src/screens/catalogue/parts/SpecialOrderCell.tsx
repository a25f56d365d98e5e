import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import { rewriteMedia } from '@/service/media';

type Props = {
  order: { id: number | string; photo?: string; order_type: string };
  width: number;
  onPress: () => void;
};

/** One special order of a two-column grid: picture, its name and "Pre-Order". */
export function SpecialOrderCell({ order, width, onPress }: Props) {
  const uri = rewriteMedia(order.photo);
  return (
    <Pressable
      testID={`special-order-cell-${order.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.cell, { width }, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        {uri !== '' && <Image source={{ uri }} style={styles.picture} resizeMode="cover" />}
      </View>
      <View style={styles.body}>
        <CustomText type="semibold" style={styles.name} numberOfLines={2}>
          {order.order_type}
        </CustomText>
        <CustomText type="light" style={styles.preOrder}>
          Pre-Order
        </CustomText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    marginBottom: 12,
    boxShadow: theme.boxShadows.card,
  },
  pressed: { opacity: 0.85 },
  pictureBox: { height: 130, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.colors.lightGrey },
  picture: { width: '100%', height: '100%' },
  body: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 10 },
  name: { ...theme.text.body },
  preOrder: { marginTop: 2, fontSize: 11, color: theme.colors.grey },
});
