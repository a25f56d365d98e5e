/**
 * The splash's motion on a phone: one looping value drives every piece
 * (the JavaScript driver: a few views only, and it runs the same under test).
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { SPLASH_LOOP_MS, type SplashMotion } from './splashMotionTypes';

export { SPLASH_LOOP_MS } from './splashMotionTypes';
export type { SplashMotion } from './splashMotionTypes';

const useNativeDriver = false;

/** A rise from 0 to 1 repeated `cycles` times over the loop, started `shift` of a cycle in. */
function sawtooth(cycles: number, shift: number) {
  const inputRange = [0];
  const outputRange = [shift];
  for (let k = 0; k < cycles; k++) {
    const wrap = (k + 1 - shift) / cycles;
    if (wrap > 0 && wrap < 1) {
      inputRange.push(wrap - 0.0001, wrap);
      outputRange.push(1, 0);
    }
  }
  inputRange.push(1);
  outputRange.push(shift === 0 ? 1 : shift);
  return { inputRange, outputRange };
}

// Animated styles are what Animated.View takes; to the splash they are plain view styles.
const asStyle = (style: object) => style as StyleProp<ViewStyle>;

/** Starts the loop when the splash is drawn and stops it when the splash goes. */
export function useSplashMotion(): SplashMotion {
  const loop = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(loop, { toValue: 1, duration: SPLASH_LOOP_MS, easing: Easing.linear, useNativeDriver }),
    );
    animation.start();
    return () => animation.stop();
  }, [loop]);

  return useMemo(() => {
    const bob = loop.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, -8, 0, -8, 0] });
    const wisp = (i: number) => {
      const rise = loop.interpolate(sawtooth(3, i / 3));
      return asStyle({
        opacity: rise.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0.9, 0] }),
        transform: [
          { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -46] }) },
          { scaleY: rise.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.2] }) },
        ],
      });
    };
    const dot = (i: number) =>
      asStyle({
        opacity: loop.interpolate({
          inputRange: [0, 0.33, 0.66, 1],
          outputRange: [0, 1, 2, 3].map((k) => ((k + 3 - i) % 3 === 0 ? 1 : 0.35)),
        }),
      });
    return {
      View: Animated.View as SplashMotion['View'],
      bob: asStyle({ transform: [{ translateY: bob }] }),
      wisps: [0, 1, 2].map(wisp),
      dots: [0, 1, 2].map(dot),
    };
  }, [loop]);
}
