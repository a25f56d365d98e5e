import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

type Props = {
  visible: boolean;
  title: string;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
};

/** A dialog that slides in from the bottom, 78% of the window wide; a touch outside closes it. */
export function CheckoutDialog({ visible, title, children, cancelLabel, confirmLabel, onCancel, onConfirm, testID }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.root}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onCancel}>
          <View style={styles.scrim} />
        </Pressable>
        <View testID={testID} style={[styles.card, { width: width * 0.78 }]}>
          <CustomText type="semibold" style={styles.title}>
            {title}
          </CustomText>
          <View style={styles.body}>{children}</View>
          <View style={styles.buttons}>
            <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <CustomText type="semibold" style={styles.cancelText}>
                {cancelLabel}
              </CustomText>
            </Pressable>
            <Pressable testID={`${testID}-confirm`} accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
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
  root: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 40 },
  scrim: { flex: 1, backgroundColor: theme.colors.scrim },
  card: { backgroundColor: theme.colors.white, borderRadius: theme.radius.large, padding: 20, ...theme.shadow },
  title: { fontSize: 18, color: theme.colors.black, textAlign: 'center', marginBottom: 12 },
  body: { gap: 8, marginBottom: 18 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: theme.radius.medium, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: theme.colors.lightGrey },
  confirm: { backgroundColor: theme.colors.brandOrange },
  cancelText: { color: theme.colors.black, fontSize: 15 },
  confirmText: { color: theme.colors.white, fontSize: 15 },
});
