import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { pageOutOfView } from './pageOutOfView';

/** Each page stays this long before the slider moves on by itself. */
export const SLIDE_ADVANCE_MS = 4000;

type Props<T> = {
  items: readonly T[];
  /** The width of one page: the slider pages by it. */
  pageWidth: number;
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** The page marks, given the page in front; drawn after the pages, inside the slider's frame. */
  renderMarks?: (current: number) => ReactNode;
  /** False holds the slider still (its screen is not in front). */
  running?: boolean;
  /** A new value starts over from the first page (a new answer may hold fewer pages). */
  restartOn?: unknown;
  /** Names the slider as a region a keyboard can scroll. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Pages that advance by themselves, loop and can be swiped. The timer is set
 * again after every page change, so a swipe gets a full period before the
 * next advance. The few pages are laid out at once in a paging scroll view: a
 * virtualised list would measure and render them in passes and save nothing.
 * Only the page in front takes focus and presses.
 */
export function AutoSlider<T>({
  items,
  pageWidth,
  keyOf,
  renderPage,
  renderMarks,
  running = true,
  restartOn,
  label,
  testID,
  style,
}: Props<T>) {
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  // A page that moves on while the keyboard is on it would take the focus away with it.
  const [focusInside, setFocusInside] = useState(false);
  const currentRef = useRef(0);
  const count = items.length;

  const show = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  useEffect(() => {
    if (restartOn === undefined) return;
    show(0);
    scroller.current?.scrollTo({ x: 0, animated: false });
  }, [restartOn, show]);

  useEffect(() => {
    if (!running || focusInside || count < 2) return;
    const timer = setTimeout(() => {
      const next = (currentRef.current + 1) % count;
      scroller.current?.scrollTo({ x: next * pageWidth, animated: true });
      show(next);
    }, SLIDE_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [running, focusInside, current, count, pageWidth, show]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      if (index >= 0 && index < count && index !== currentRef.current) show(index);
    },
    [pageWidth, count, show],
  );

  const region = label === undefined ? {} : { role: 'region' as const, 'aria-label': label, tabIndex: 0 as const };

  return (
    <View testID={testID} style={style} onFocus={() => setFocusInside(true)} onBlur={() => setFocusInside(false)}>
      <ScrollView
        ref={scroller}
        {...region}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {items.map((item, index) => (
          <View key={keyOf(item, index)} testID={testID ? `${testID}-page` : undefined} {...pageOutOfView(index !== current, 'keep')}>
            {renderPage(item, index)}
          </View>
        ))}
      </ScrollView>
      {renderMarks?.(current)}
    </View>
  );
}
