import { Image, StyleSheet, View } from 'react-native';
import { alwaysPrefix } from '@/service/media';
import { AutoSlider, theme } from '@/shell/components';

export const SLIDER_HEIGHT = 340;

type Props = {
  /** Paths below the service base address, as the restaurant record lists them. */
  photos: readonly string[];
  width: number;
};

/** The restaurant's photos, one page each, with their marks. */
export function RestaurantsImages({ photos, width }: Props) {
  return (
    <AutoSlider
      testID="restaurant-images"
      style={[styles.box, { width }]}
      items={photos}
      pageWidth={width}
      label="Restaurant photos"
      keyOf={(photo, position) => `${position}-${photo}`}
      renderPage={(photo) => (
        <Image
          testID="restaurant-photo"
          source={{ uri: alwaysPrefix(photo) }}
          style={{ width, height: SLIDER_HEIGHT }}
          resizeMode="stretch"
        />
      )}
      renderMarks={(page) =>
        photos.length > 1 && (
          <View style={styles.marks} pointerEvents="none">
            {photos.map((photo, position) => (
              <View key={`${position}-${photo}`} style={[styles.mark, position === page && styles.markActive]} />
            ))}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { height: SLIDER_HEIGHT, backgroundColor: theme.colors.lightGrey },
  marks: {
    position: 'absolute',
    bottom: 36,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.space[6],
  },
  mark: { width: 7, height: 7, borderRadius: 4, backgroundColor: theme.colors.whiteVeil60 },
  markActive: { width: 20, backgroundColor: theme.colors.white },
});
