import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { BrandStatusBar } from '@/shell/components/BrandStatusBar';
import { CustomText } from '@/shell/components/CustomText';
import { colors } from '@/shell/components/theme';
import { useSplashMotion } from '@/shell/splashMotion';

const WISPS = [0, 1, 2];

/** The splash: a steaming bowl that bobs on the brand orange, looping until the tabs replace it. */
export function LoadingScreen() {
  const motion = useSplashMotion();

  // This splash now covers the launch screen the platform drew while the code loaded.
  useEffect(hideLaunchScreen, []);

  return (
    <View testID="LoadingScreen" style={styles.root}>
      <BrandStatusBar />
      <motion.View style={[styles.art, motion.bob]}>
        <View style={styles.steam}>
          {WISPS.map((i) => (
            <motion.View key={i} style={[styles.wisp, motion.wisps[i]]} />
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
      </motion.View>
      <View style={styles.shadowDisc} />
      <CustomText type="black" style={styles.word}>
        velmora
      </CustomText>
      <View style={styles.dots}>
        {motion.dots.map((style, i) => (
          <motion.View key={i} style={[styles.dot, style]} />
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
