import { Pressable, StyleSheet } from 'react-native';
import { CustomText, theme } from '@/shell/components';

type AddButtonProps = { active: boolean; onPress: () => void; testID: string };

/** Outlined while the dish can be added, pale orange and inactive once it is in the cart. */
export function AddButton({ active, onPress, testID }: AddButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[addStyles.button, active ? addStyles.active : addStyles.inactive]}
    >
      <CustomText type="semibold" style={[addStyles.label, !active && addStyles.labelInactive]}>
        Add
      </CustomText>
    </Pressable>
  );
}

const addStyles = StyleSheet.create({
  button: {
    // A 44-point target.
    minWidth: 64,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.space[14],
    borderWidth: 1.5,
  },
  // The outline is the control's edge: the darker orange keeps it at 3:1 on white.
  active: { borderColor: theme.colors.accentText, backgroundColor: theme.colors.white },
  inactive: { borderColor: theme.colors.paleOrange, backgroundColor: theme.colors.paleOrange },
  label: { color: theme.colors.accentText, fontSize: theme.size[14] },
  labelInactive: { color: theme.colors.addedOrange },
});
