import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CustomText, DialogButtons, theme } from '@/shell/components';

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
    <Modal visible={visible} transparent animationType="slide" aria-label={title} onRequestClose={onCancel}>
      <View style={styles.root}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onCancel}>
          <View style={styles.scrim} />
        </Pressable>
        <View testID={testID} style={[styles.card, { width: width * 0.78 }]}>
          <CustomText type="semibold" style={styles.title}>
            {title}
          </CustomText>
          <View style={styles.body}>{children}</View>
          <DialogButtons
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            onCancel={onCancel}
            onConfirm={onConfirm}
            cancelTestID={`${testID}-cancel`}
            confirmTestID={`${testID}-confirm`}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: theme.space[40] },
  scrim: { flex: 1, backgroundColor: theme.colors.scrim },
  card: { backgroundColor: theme.colors.white, borderRadius: theme.radius.large, padding: theme.space[20], ...theme.shadow },
  title: { fontSize: theme.size[18], color: theme.colors.black, textAlign: 'center', marginBottom: theme.space[12] },
  body: { gap: theme.space[8], marginBottom: theme.space[18] },
});
