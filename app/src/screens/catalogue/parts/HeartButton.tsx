import { Pressable, StyleSheet } from 'react-native';
import { showToast } from '@/platform/toast';
import { Icon, theme } from '@/shell/components';

export const ADDED_TO_WISHLIST = 'Added to Wishlist';
export const REMOVED_FROM_WISHLIST = 'Remove from Wishlist';

const SIZES = {
  medium: { box: 40, icon: 24 },
  large: { box: 44, icon: 26 },
} as const;

type Props = {
  testID: string;
  liked: boolean;
  /** Called after the toast that says what the press does. */
  onToggle: () => void;
  size?: keyof typeof SIZES;
};

/** The wishlist heart: filled while liked; a press says what it does and toggles. */
export function HeartButton({ testID, liked, onToggle, size = 'medium' }: Props) {
  const { box, icon } = SIZES[size];
  const handlePress = () => {
    showToast(liked ? REMOVED_FROM_WISHLIST : ADDED_TO_WISHLIST);
    onToggle();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={liked ? 'Remove from wishlist' : 'Add to wishlist'}
      accessibilityState={{ selected: liked }}
      hitSlop={8}
      onPress={handlePress}
      style={[styles.heart, { width: box, height: box, borderRadius: box / 2 }]}
    >
      <Icon name={liked ? 'heart' : 'heart-outline'} size={icon} color={theme.colors.brandOrange} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: { backgroundColor: theme.colors.blush, alignItems: 'center', justifyContent: 'center' },
});
