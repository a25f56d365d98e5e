import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { colors } from './theme';

export type BackButtonProps = {
  /** Defaults to going back one screen in the stack that shows the button. */
  onPress?: () => void;
  /** White: a white disc with an orange arrow, for dark or photo backgrounds. */
  variant?: 'orange' | 'white';
};

/** A 32-point disc with a 24-point back arrow, inside a 38-point ring of the same colour. */
export function BackButton({ onPress, variant = 'orange' }: BackButtonProps) {
  const navigation = useNavigation();
  const disc = variant === 'white' ? colors.white : colors.accent;
  const arrow = variant === 'white' ? colors.accent : colors.white;
  const goBack = () => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={goBack}
      style={({ pressed }) => [styles.ring, { borderColor: disc, opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.disc, { backgroundColor: disc }]}>
        <Icon name="arrow-back" size={24} color={arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.night,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
