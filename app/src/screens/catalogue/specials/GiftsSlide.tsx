import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { rewriteMedia } from '@/service/media';
import { colors } from '@/shell/components/theme';

/** The photo slider moves on by itself after this long. */
export const GIFTS_ADVANCE_MS = 4000;

type Props = { photos: (string | null | undefined)[]; width: number; height: number };

/** The photos of a special order's items, advancing every 4000 ms and swipeable; still while the screen is not shown. */
export function GiftsSlide({ photos, width, height }: Props) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const focused = useIsFocused();
  const count = photos.length;

  const show = useCallback((next: number) => {
    indexRef.current = next;
    setIndex(next);
  }, []);

  // Re-armed after every page change, so a swipe gets a full period before the next move.
  useEffect(() => {
    if (!focused || count < 2) return;
    const timer = setTimeout(() => {
      const next = (indexRef.current + 1) % count;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      show(next);
    }, GIFTS_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [focused, index, count, width, show]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      if (page >= 0 && page < count && page !== indexRef.current) show(page);
    },
    [width, count, show],
  );

  return (
    <View testID="gifts-slide" style={{ width, height }}>
      <ScrollView
        ref={scroller}
        role="region"
        aria-label="Photos of the special order"
        tabIndex={0}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {photos.map((photo, i) => (
          <Image key={i} testID="gift-photo" source={{ uri: rewriteMedia(photo) }} style={{ width, height }} resizeMode="stretch" />
        ))}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {photos.map((_, i) => (
            <View key={i} style={[styles.dot, i === index && styles.dotCurrent]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', top: 58, right: 16, flexDirection: 'row', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.whiteVeil50 },
  dotCurrent: { backgroundColor: colors.white },
});
