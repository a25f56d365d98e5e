import { Image, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { rewriteMedia } from '@/service/media';
import { AutoSlider, theme } from '@/shell/components';

type Props = { photos: (string | null | undefined)[]; width: number; height: number };

/** The photos of a special order's items, swipeable, with their marks; still while the screen is not shown. */
export function GiftsSlide({ photos, width, height }: Props) {
  const focused = useIsFocused();
  return (
    <AutoSlider
      testID="gifts-slide"
      style={{ width, height }}
      items={photos}
      pageWidth={width}
      running={focused}
      label="Photos of the special order"
      keyOf={(_photo, index) => String(index)}
      renderPage={(photo) => (
        <Image testID="gift-photo" source={{ uri: rewriteMedia(photo) }} style={{ width, height }} resizeMode="stretch" />
      )}
      renderMarks={(current) =>
        photos.length > 1 && (
          <View style={styles.dots} pointerEvents="none">
            {photos.map((_, index) => (
              <View key={index} style={[styles.dot, index === current && styles.dotCurrent]} />
            ))}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', top: 58, right: 16, flexDirection: 'row', gap: theme.space[5] },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: theme.colors.whiteVeil50 },
  dotCurrent: { backgroundColor: theme.colors.white },
});
