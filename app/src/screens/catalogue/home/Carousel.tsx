import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Slide } from '@velmora/protocol';
import { theme } from '@/shell/components';
import { rewriteMedia } from '@/service/media';

/** Time each slide stays before the carousel moves on by itself. */
export const CAROUSEL_ADVANCE_MS = 4000;

type Props = { slides: Slide[]; onOpen: (id: Slide['id']) => void };

/**
 * Screen-wide promotional slides that advance by themselves, loop and can be swiped, with
 * page dots. Drawn again only when its slides change, not with every answer of the feed.
 * The few slides are laid out at once in a paging scroll view: a virtualised list would
 * measure and render them in passes and save nothing.
 */
export const Carousel = memo(function Carousel({ slides, onOpen }: Props) {
  const { width, height: screenHeight } = useWindowDimensions();
  const height = screenHeight / 2.4;
  const list = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const count = slides.length;

  const show = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  // A new answer may hold fewer slides; start over from the first.
  useEffect(() => {
    show(0);
    list.current?.scrollTo({ x: 0, animated: false });
  }, [slides, show]);

  // The timer is set up again after every page change, so a swipe gets a full period before the next advance.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => {
      const next = (currentRef.current + 1) % count;
      list.current?.scrollTo({ x: next * width, animated: true });
      show(next);
    }, CAROUSEL_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [current, count, width, show]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      if (index >= 0 && index < count && index !== currentRef.current) show(index);
    },
    [width, count, show],
  );

  if (count === 0) return <View style={{ height }} testID="home-carousel" />;

  return (
    <View testID="home-carousel">
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {slides.map((item, index) => (
          // The banner is a picture with no text of its own: the button says which offer it is.
          <Pressable
            key={String(item.id)}
            testID={`slide-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Offer ${index + 1} of ${count}`}
            onPress={() => onOpen(item.id)}
          >
            <Image source={{ uri: rewriteMedia(item.photo1) }} style={{ width, height }} resizeMode="stretch" />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {slides.map((slide, index) => (
          <View
            key={String(slide.id)}
            testID={index === current ? 'carousel-dot-current' : 'carousel-dot'}
            style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3, backgroundColor: theme.colors.brandOrange },
  dotCurrent: { opacity: 1, transform: [{ scale: 1 }] },
  dotOther: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
