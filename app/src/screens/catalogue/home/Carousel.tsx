import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Slide } from '@velmora/protocol';
import { AutoSlider, theme } from '@/shell/components';
import { rewriteMedia } from '@/service/media';
import { Picture } from '@/screens/catalogue/parts/Picture';

type Props = { slides: Slide[]; onOpen: (id: Slide['id']) => void };

/**
 * Screen-wide promotional slides with page dots. Drawn again only when its
 * slides change, not with every answer of the feed; a new answer starts over
 * from the first slide.
 */
export const Carousel = memo(function Carousel({ slides, onOpen }: Props) {
  const { width, height: screenHeight } = useWindowDimensions();
  const height = screenHeight / 2.4;
  const count = slides.length;

  if (count === 0) return <View style={{ height }} testID="home-carousel" />;

  return (
    <AutoSlider
      testID="home-carousel"
      items={slides}
      pageWidth={width}
      restartOn={slides}
      keyOf={(item) => String(item.id)}
      renderPage={(item, index) => (
        // The banner is a picture with no text of its own: the button says which offer it is.
        <Pressable
          testID={`slide-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Offer ${index + 1} of ${count}`}
          onPress={() => onOpen(item.id)}
        >
          <Picture uri={rewriteMedia(item.photo1)} fit="stretch" size={{ width, height }} />
        </Pressable>
      )}
      renderMarks={(current) => (
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={String(slide.id)}
              testID={index === current ? 'carousel-dot-current' : 'carousel-dot'}
              style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]}
            />
          ))}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: theme.space[10] },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: theme.space[3], backgroundColor: theme.colors.brandOrange },
  dotCurrent: { opacity: 1, transform: [{ scale: 1 }] },
  dotOther: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
