import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { colors, radius, shadow, space } from './theme';

/** A full-screen spinner that blocks the screen while a form is sent. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View testID="busy-overlay" style={styles.scrim}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.brandOrange} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.busyScrim, alignItems: 'center', justifyContent: 'center' },
  box: { padding: space[22], borderRadius: radius.large, backgroundColor: colors.white, ...shadow },
});
