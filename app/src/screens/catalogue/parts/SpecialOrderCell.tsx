import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import { rewriteMedia } from '@/service/media';

type Props = {
  order: { id: number | string; photo?: string; order_type: string };
  width: number;
  /**
   * How wide the picture is drawn, centred and cut to the cell (the cell's
   * width when not given). The pictures are square with a mark near their top
   * edge: a cell narrower than the list's would show a sliver of that mark, so
   * such a cell draws the picture at the list's width and shows the same part.
   */
  pictureWidth?: number;
  onPress: () => void;
};

/** One special order of a two-column grid: picture, its name and "Pre-Order". */
export function SpecialOrderCell({ order, width, pictureWidth = width, onPress }: Props) {
  const uri = rewriteMedia(order.photo);
  return (
    <Pressable
      testID={`special-order-cell-${order.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.cell, { width }, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        {uri !== '' && (
          <Image
            testID="special-order-picture"
            source={{ uri }}
            style={[styles.picture, { width: pictureWidth, marginLeft: (width - pictureWidth) / 2 }]}
            resizeMode="cover"
          />
        )}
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
    marginBottom: theme.space[12],
    boxShadow: theme.boxShadows.card,
  },
  pressed: { opacity: 0.85 },
  pictureBox: { height: 130, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.colors.lightGrey },
  picture: { height: '100%' },
  body: { paddingHorizontal: theme.space[8], paddingTop: theme.space[8], paddingBottom: theme.space[10] },
  name: { ...theme.text.body },
  preOrder: { marginTop: theme.space[2], fontSize: theme.size[11], color: theme.colors.grey },
});
