import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from './CustomText';
import { colors, radius, size, space } from './theme';

type Props = {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelTestID: string;
  confirmTestID: string;
};

/** The two buttons at the foot of every dialog: a quiet one to go back, the brand one to go on. */
export function DialogButtons({ cancelLabel, confirmLabel, onCancel, onConfirm, cancelTestID, confirmTestID }: Props) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={cancelTestID}
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <CustomText type="semibold" style={styles.cancelText}>
          {cancelLabel}
        </CustomText>
      </Pressable>
      <Pressable
        testID={confirmTestID}
        accessibilityRole="button"
        onPress={onConfirm}
        style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
      >
        <CustomText type="semibold" style={styles.confirmText}>
          {confirmLabel}
        </CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space[12] },
  button: { flex: 1, height: 44, borderRadius: radius.medium, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lightGrey },
  confirm: { backgroundColor: colors.action },
  cancelText: { color: colors.black, fontSize: size[15] },
  confirmText: { color: colors.white, fontSize: size[15] },
  pressed: { opacity: 0.75 },
});
