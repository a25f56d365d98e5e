import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Category } from '@velmora/protocol';
import { rewriteMedia } from '@/service/media';
import type { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, theme } from '@/shell/components';
import { Picture } from '@/screens/catalogue/parts/Picture';

const PICTURE = { width: 51, height: 51 };

type Props = { categories: Category[]; openRoute: ReturnType<typeof useOpenRoute> };

/** The food categories across the top of the feed, each opening its list. */
export const CategoryStrip = memo(function CategoryStrip({ categories, openRoute }: Props) {
  return (
    <ScrollView horizontal style={styles.list} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
      {categories.map((item) => (
        <Pressable
          key={String(item.id)}
          testID={`category-${item.id}`}
          accessibilityRole="button"
          onPress={() => openRoute('FCategoryList', { id: item.id })}
          style={styles.category}
        >
          <View style={styles.pictureBox}>
            <Picture uri={rewriteMedia(item.photo)} size={PICTURE} />
          </View>
          <CustomText style={styles.name} numberOfLines={1}>
            {item.food_catagory}
          </CustomText>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: theme.space[8], alignItems: 'center', flexGrow: 1 },
  category: { width: 72, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.space[4] },
  pictureBox: {
    width: 51,
    height: 51,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: theme.colors.paleOrange,
  },
  name: { marginTop: theme.space[4], fontSize: theme.size[11], color: theme.colors.grey, textAlign: 'center' },
});
