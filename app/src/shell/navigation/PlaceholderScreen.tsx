import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { CustomText } from '@/shell/components/CustomText';
import { NAV_BAR_HEIGHT, NavBar } from '@/shell/components/NavBar';
import { colors } from '@/shell/components/theme';

/** Stands in for a screen that is not built yet: its route name, its parameters, a way back. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View testID={`placeholder-${route.name}`} style={styles.root}>
      <NavBar />
      <CustomText type="semibold" style={styles.name}>
        {route.name}
      </CustomText>
      {route.params ? <CustomText style={styles.params}>{JSON.stringify(route.params)}</CustomText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingTop: NAV_BAR_HEIGHT + 24, alignItems: 'center' },
  name: { fontSize: 20, color: colors.black },
  params: { marginTop: 8, fontSize: 13, color: colors.grey },
});
