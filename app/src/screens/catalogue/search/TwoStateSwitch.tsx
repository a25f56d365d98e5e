import { useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

export type SwitchState = 1 | 2;

type Props = {
  /** First and second label; the first state sits on the right (laid out right to left). */
  labels: readonly [string, string];
  /** Called after each press with the state the switch has just moved to. */
  onChange: (state: SwitchState) => void;
  width?: number;
  testID?: string;
};

const SLIDE_MS = 300;
const HEIGHT = 36;
const INSET = 3;

/**
 * A two-state switch. It starts on its first state; every press flips it and
 * then reports the new state, so the screen never drives it from outside.
 */
export function TwoStateSwitch({ labels, onChange, width = 196, testID }: Props) {
  const [state, setState] = useState<SwitchState>(1);
  const half = (width - INSET * 2) / 2;
  // 0 = thumb on the right half (first state), 1 = on the left half (second state).
  const position = useRef(new Animated.Value(0)).current;

  const handlePress = () => {
    const next: SwitchState = state === 1 ? 2 : 1;
    setState(next);
    Animated.timing(position, {
      toValue: next === 1 ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    onChange(next);
  };

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [half, 0] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: state === 2 }}
      aria-checked={state === 2}
      accessibilityLabel={`${labels[0]} or ${labels[1]}`}
      onPress={handlePress}
      style={[styles.track, { width }]}
    >
      <Animated.View style={[styles.thumb, { width: half, transform: [{ translateX }] }]} />
      <View style={styles.labels} pointerEvents="none">
        {/* Right to left: the first label is drawn on the right. */}
        <Label text={labels[1]} active={state === 2} />
        <Label text={labels[0]} active={state === 1} />
      </View>
    </Pressable>
  );
}

function Label({ text, active }: { text: string; active: boolean }) {
  return (
    <View style={styles.labelCell}>
      <CustomText type="semibold" style={[styles.labelText, active ? styles.labelActive : styles.labelIdle]} numberOfLines={1}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: theme.colors.paleOrange,
    padding: INSET,
    justifyContent: 'center',
  },
  thumb: {
    position: 'absolute',
    top: INSET,
    left: INSET,
    height: HEIGHT - INSET * 2,
    borderRadius: (HEIGHT - INSET * 2) / 2,
    backgroundColor: theme.colors.action,
    shadowColor: theme.colors.rust,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  labels: { flexDirection: 'row', flex: 1 },
  labelCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelText: { fontSize: theme.size[13] },
  labelActive: { color: theme.colors.white },
  labelIdle: { color: theme.colors.accentText },
});
