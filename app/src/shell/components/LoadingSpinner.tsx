import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, space } from './theme';

/** The large spinner drawn in place of a screen whose data is loading. */
export function LoadingSpinner() {
  return (
    <View testID="loading" style={styles.centre}>
      <ActivityIndicator size="large" color={colors.brandOrange} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space[40] },
});
