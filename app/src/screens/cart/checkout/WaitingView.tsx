import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

/** The checkout's waiting view while its data loads. */
export function WaitingView() {
  return (
    <View testID="checkout-waiting" style={styles.centre}>
      <ActivityIndicator size="large" color={theme.colors.brandOrange} />
      <CustomText style={styles.text}>{'Please wait ... '}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { ...theme.text.body },
});
