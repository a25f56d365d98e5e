import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CustomText } from './CustomText';
import { DialogButtons } from './DialogButtons';
import { colors, radius, shadow, size, space } from './theme';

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
          <DialogButtons
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            onCancel={onCancel}
            onConfirm={onConfirm}
            cancelTestID="dialog-cancel"
            confirmTestID="dialog-confirm"
          />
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
    paddingTop: space[22],
    paddingHorizontal: space[20],
    paddingBottom: space[16],
    ...shadow,
  },
  title: { fontSize: size[18], color: colors.black, textAlign: 'center', marginBottom: space[10] },
  message: { fontSize: size[14], lineHeight: 20, color: colors.grey, textAlign: 'center', marginBottom: space[20] },
});
