import { useCallback, useEffect, useRef } from 'react';
import { Animated, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
/** Quiet time after the last scroll event that counts as the end of a scroll on the web. */
const WEB_SCROLL_END_MS = 160;

/**
 * The category strip follows the scroll upwards and comes back as soon as the feed
 * scrolls up: it is hidden by as much as the feed moved down since it last came back,
 * never more than its height. Followed in JS so that the snap at the end of a scroll
 * knows exactly where the strip stands on every platform.
 *
 * Returns the strip's shift and the handlers the feed's scroll view takes.
 */
export function useStripFollow(stripHeight: number) {
  const stripShift = useRef(new Animated.Value(0)).current;
  const strip = useRef({ y: 0, hidden: 0 });
  const stripHeightRef = useRef(stripHeight);
  stripHeightRef.current = stripHeight;
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const snapStrip = useCallback(() => {
    const state = strip.current;
    const height = stripHeightRef.current;
    const target = state.y > height && state.hidden > height / 2 ? height : 0;
    if (target === state.hidden) return;
    state.hidden = target;
    Animated.timing(stripShift, { toValue: -target, duration: 200, useNativeDriver }).start();
  }, [stripShift]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.max(0, event.nativeEvent.contentOffset.y);
      const state = strip.current;
      state.hidden = Math.min(stripHeightRef.current, Math.max(0, state.hidden + y - state.y));
      state.y = y;
      stripShift.stopAnimation();
      stripShift.setValue(-state.hidden);
      // Browsers report no end of a wheel or touch scroll: it has ended when the
      // scroll events stop for a moment.
      if (Platform.OS === 'web') {
        if (snapTimer.current) clearTimeout(snapTimer.current);
        snapTimer.current = setTimeout(snapStrip, WEB_SCROLL_END_MS);
      }
    },
    [snapStrip, stripShift],
  );

  // A drag may end in a fling; wait for the fling's end when one follows, else snap now.
  const onScrollEndDrag = useCallback(() => {
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(snapStrip, 250);
  }, [snapStrip]);
  const onMomentumScrollBegin = useCallback(() => {
    if (snapTimer.current) clearTimeout(snapTimer.current);
  }, []);
  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );

  return { stripShift, onScroll, onScrollEndDrag, onMomentumScrollBegin, onMomentumScrollEnd: snapStrip };
}
