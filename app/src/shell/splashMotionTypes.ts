import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What moves in the splash: the bowl bobs twice per loop, each wisp of steam rises
 * three times a loop (a third of a rise apart), and the dots light up in turn.
 * `View` draws a piece with its motion style.
 */
export type SplashMotion = {
  View: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
  bob: StyleProp<ViewStyle>;
  wisps: readonly StyleProp<ViewStyle>[];
  dots: readonly StyleProp<ViewStyle>[];
};

/** One loop of the animation, like the splash document it replaces (255 frames at 60 fps). */
export const SPLASH_LOOP_MS = 4250;
