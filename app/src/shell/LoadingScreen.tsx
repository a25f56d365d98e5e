import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { BrandStatusBar } from '@/shell/components/BrandStatusBar';
import { CustomText } from '@/shell/components/CustomText';
import { colors } from '@/shell/components/theme';

// The JavaScript driver: a few views only, and it runs the same on every platform and under test.
const useNativeDriver = false;

/** One loop of the animation, like the splash document it replaces (255 frames at 60 fps). */
export const SPLASH_LOOP_MS = 4250;

const WISPS = [0, 1, 2];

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

/** The splash: a steaming bowl that bobs on the brand orange, looping until the tabs replace it. */
export function LoadingScreen() {
  const loop = useRef(new Animated.Value(0)).current;

  // This splash now covers the launch screen the platform drew while the code loaded.
  useEffect(hideLaunchScreen, []);

  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(loop, { toValue: 1, duration: SPLASH_LOOP_MS, easing: Easing.linear, useNativeDriver }),
    );
    animation.start();
    return () => animation.stop();
  }, [loop]);

  // The bowl bobs twice per loop; each wisp of steam rises three times, a third apart.
  const bob = loop.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, -8, 0, -8, 0],
  });
  const wisp = (i: number) => {
    const rise = loop.interpolate(sawtooth(3, i / 3));
    return {
      opacity: rise.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0.9, 0] }),
      transform: [
        { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -46] }) },
        { scaleY: rise.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.2] }) },
      ],
    };
  };
  const dots = [0, 1, 2].map((i) =>
    loop.interpolate({
      inputRange: [0, 0.33, 0.66, 1],
      outputRange: [0, 1, 2, 3].map((k) => ((k + 3 - i) % 3 === 0 ? 1 : 0.35)),
    }),
  );

  return (
    <View testID="LoadingScreen" style={styles.root}>
      <BrandStatusBar />
      <Animated.View style={[styles.art, { transform: [{ translateY: bob }] }]}>
        <View style={styles.steam}>
          {WISPS.map((i) => (
            <Animated.View key={i} style={[styles.wisp, wisp(i)]} />
          ))}
        </View>
        <View style={styles.food}>
          <View style={[styles.bite, { backgroundColor: colors.splashSun, left: 22 }]} />
          <View style={[styles.bite, { backgroundColor: colors.splashMint, left: 62, top: 2 }]} />
          <View style={[styles.bite, { backgroundColor: colors.splashRose, left: 98 }]} />
        </View>
        <View style={styles.rim} />
        <View style={styles.bowl}>
          <View style={styles.band} />
        </View>
        <View style={styles.foot} />
      </Animated.View>
      <View style={styles.shadowDisc} />
      <CustomText type="black" style={styles.word}>
        velmora
      </CustomText>
      <View style={styles.dots}>
        {dots.map((opacity, i) => (
          <Animated.View key={i} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.brandOrange, alignItems: 'center', justifyContent: 'center' },
  art: { alignItems: 'center' },
  steam: { flexDirection: 'row', gap: 18, height: 60, alignItems: 'flex-end', marginBottom: 4 },
  wisp: { width: 10, height: 34, borderRadius: 5, backgroundColor: colors.whiteVeil90 },
  food: { width: 150, height: 24, marginBottom: -12, zIndex: 1 },
  bite: { position: 'absolute', top: 4, width: 30, height: 22, borderRadius: 11 },
  rim: { width: 176, height: 14, borderRadius: 7, backgroundColor: colors.splashRim, zIndex: 2 },
  bowl: {
    width: 160,
    height: 78,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 80,
    borderBottomRightRadius: 80,
    marginTop: -2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  band: { marginTop: 16, width: 160, height: 8, backgroundColor: colors.splashBand },
  foot: { width: 64, height: 10, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, backgroundColor: colors.splashFoot },
  shadowDisc: { marginTop: 12, width: 130, height: 12, borderRadius: 65, backgroundColor: colors.shade12 },
  word: { marginTop: 26, fontSize: 40, color: colors.white, letterSpacing: 1 },
  dots: { flexDirection: 'row', gap: 8, marginTop: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white },
});
