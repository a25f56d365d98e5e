/**
 * The splash's motion in the browser: CSS animations, the same curves as the
 * looping value a phone uses, so the browser runs them off the main thread
 * and the first download carries no animation library. They start when the
 * splash is drawn, from the start of the loop.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SPLASH_LOOP_MS, type SplashMotion } from './splashMotionTypes';

export { SPLASH_LOOP_MS } from './splashMotionTypes';
export type { SplashMotion } from './splashMotionTypes';

const RISE_MS = SPLASH_LOOP_MS / 3;

/** A looping CSS animation; the browser build of the style sheet turns the key frames into CSS. */
const looping = (keyframes: Record<string, object>, durationMs: number, delayMs = 0) =>
  ({
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as ViewStyle;

// Transforms inside key frames are written as CSS text: the style sheet converts only a view's own transform lists.
const up = (px: number) => ({ transform: `translateY(${px}px)` });
const bob = { '0%': up(0), '25%': up(-8), '50%': up(0), '75%': up(-8), '100%': up(0) };
const rise = {
  '0%': { opacity: 0, transform: 'translateY(0px) scaleY(0.7)' },
  '45%': { opacity: 0.9, transform: 'translateY(-20.7px) scaleY(0.925)' },
  '100%': { opacity: 0, transform: 'translateY(-46px) scaleY(1.2)' },
};
/** Dot `i` is lit at `i` thirds of the loop and dims towards its neighbours' turns. */
const lit = (i: number) =>
  Object.fromEntries(['0%', '33%', '66%', '100%'].map((step, k) => [step, { opacity: (k + 3 - i) % 3 === 0 ? 1 : 0.35 }]));

const styles = StyleSheet.create({
  bob: looping(bob, SPLASH_LOOP_MS),
  // Each wisp starts a third of a rise further on.
  wisp0: looping(rise, RISE_MS),
  wisp1: looping(rise, RISE_MS, -RISE_MS / 3),
  wisp2: looping(rise, RISE_MS, (-2 * RISE_MS) / 3),
  dot0: looping(lit(0), SPLASH_LOOP_MS),
  dot1: looping(lit(1), SPLASH_LOOP_MS),
  dot2: looping(lit(2), SPLASH_LOOP_MS),
});

const motion: SplashMotion = {
  View,
  bob: styles.bob,
  wisps: [styles.wisp0, styles.wisp1, styles.wisp2],
  dots: [styles.dot0, styles.dot1, styles.dot2],
};

export function useSplashMotion(): SplashMotion {
  return motion;
}
