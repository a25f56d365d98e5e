import { StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

/** The red "CLOSED" label over a restaurant picture's top left corner. */
export function ClosedLabel() {
  return (
    <View testID="closed-label" style={styles.label}>
      <CustomText type="semibold" style={styles.text}>
        CLOSED
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: 8,
    left: 0,
    paddingHorizontal: theme.space[8],
    paddingVertical: theme.space[3],
    backgroundColor: theme.colors.closedRed,
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
  },
  text: { color: theme.colors.white, fontSize: theme.size[11], letterSpacing: 0.6 },
});
