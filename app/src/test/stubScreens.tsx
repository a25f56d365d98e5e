import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { CustomText } from '@/shell/components/CustomText';
import { NAV_BAR_HEIGHT, NavBar } from '@/shell/components/NavBar';
import { colors } from '@/shell/components/theme';
import { routes, type RouteName, type ScreenRegistry } from '@/shell/navigation/routes';

/** Stands in for a screen a test does not draw: its route name, its parameters, a way back. */
function StubScreen() {
  const route = useRoute();
  return (
    <View testID={`placeholder-${route.name}`} style={styles.root}>
      <NavBar />
      <CustomText type="semibold">{route.name}</CustomText>
      {route.params ? <CustomText>{JSON.stringify(route.params)}</CustomText> : null}
    </View>
  );
}

/**
 * The screens a test gives (often a mock of the registry with one or two
 * real screens), with a stand-in for every route it leaves out.
 */
export function withStubs(given: Partial<ScreenRegistry> = {}): ScreenRegistry {
  const all = Object.fromEntries((Object.keys(routes) as RouteName[]).map((name) => [name, StubScreen]));
  return { ...all, ...given } as ScreenRegistry;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingTop: NAV_BAR_HEIGHT + 24, alignItems: 'center' },
});
