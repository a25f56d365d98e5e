import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CustomText } from './CustomText';
import { colors, radius, shadow } from './theme';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** A touch outside the dialog; the cancel handler when not given. */
  onDismiss?: () => void;
  testID?: string;
};

/** A two-button dialog that slides in from the bottom, 78% of the window wide. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  onDismiss,
  testID,
}: ConfirmDialogProps) {
  const { width } = useWindowDimensions();
  const dismiss = onDismiss ?? onCancel;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={dismiss}>
      <View style={styles.root}>
        <Pressable testID="dialog-backdrop" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={dismiss}>
          <View style={styles.scrim} />
        </Pressable>
        <View testID={testID ?? 'confirm-dialog'} style={[styles.card, { width: width * 0.78 }]}>
          <CustomText type="semibold" style={styles.title}>
            {title}
          </CustomText>
          <CustomText style={styles.message}>{message}</CustomText>
          <View style={styles.buttons}>
            <Pressable
              testID="dialog-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <CustomText type="semibold" style={styles.cancelText}>
                {cancelLabel}
              </CustomText>
            </Pressable>
            <Pressable
              testID="dialog-confirm"
              accessibilityRole="button"
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            >
              <CustomText type="semibold" style={styles.confirmText}>
                {confirmLabel}
              </CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { flex: 1, backgroundColor: colors.scrim },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.large,
    paddingTop: 22,
    paddingHorizontal: 20,
    paddingBottom: 16,
    ...shadow,
  },
  title: { fontSize: 18, color: colors.black, textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 14, lineHeight: 20, color: colors.grey, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: radius.medium, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lightGrey },
  confirm: { backgroundColor: colors.action },
  cancelText: { color: colors.black, fontSize: 15 },
  confirmText: { color: colors.white, fontSize: 15 },
  pressed: { opacity: 0.75 },
});
