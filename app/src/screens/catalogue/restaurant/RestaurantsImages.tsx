import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { alwaysPrefix } from '@/service/media';
import { theme } from '@/shell/components';

export const SLIDER_HEIGHT = 340;
export const SLIDE_INTERVAL_MS = 4000;

type Props = {
  /** Paths below the service base address, as the restaurant record lists them. */
  photos: readonly string[];
  width: number;
};

/** The restaurant's photos, one page each, advancing by themselves every four seconds. */
export function RestaurantsImages({ photos, width }: Props) {
  const list = useRef<FlatList<string>>(null);
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (photos.length < 2) return;
    const timer = setInterval(() => {
      setPage((current) => {
        const next = (current + 1) % photos.length;
        list.current?.scrollToOffset({ offset: next * width, animated: true });
        return next;
      });
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [photos.length, width]);

  const handleScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View testID="restaurant-images" style={[styles.box, { width }]}>
      <FlatList
        ref={list}
        data={photos as string[]}
        role="region"
        aria-label="Restaurant photos"
        tabIndex={0}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(photo, position) => `${position}-${photo}`}
        getItemLayout={(_data, position) => ({ length: width, offset: width * position, index: position })}
        onMomentumScrollEnd={handleScrollEnd}
        renderItem={({ item }) => (
          <Image
            testID="restaurant-photo"
            source={{ uri: alwaysPrefix(item) }}
            style={{ width, height: SLIDER_HEIGHT }}
            resizeMode="stretch"
          />
        )}
      />
      {photos.length > 1 && (
        <View style={styles.marks} pointerEvents="none">
          {photos.map((photo, position) => (
            <View key={`${position}-${photo}`} style={[styles.mark, position === page && styles.markActive]} />
          ))}
        </View>
      )}
    </View>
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
    gap: 6,
  },
  mark: { width: 7, height: 7, borderRadius: 4, backgroundColor: theme.colors.whiteVeil60 },
  markActive: { width: 20, backgroundColor: theme.colors.white },
});
