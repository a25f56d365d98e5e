import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { screens } from '@/screens/registry';
import { Icon, type IconName } from '@/shell/components/Icon';
import { colors } from '@/shell/components/theme';
import { selectCartLines, useAppSelector } from '@/shell/store';
import { checkTab } from './checkTab';
import { PlaceholderScreen } from './PlaceholderScreen';
import { stackRoutes, type TabName, type TabParamList } from './routes';

const noHeader = { headerShown: false } as const;

function makeStack(tab: TabName, displayName: string) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const routes = stackRoutes[tab] as readonly string[];
  function StackScreen() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={noHeader}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // eslint-disable-next-line @typescript-eslint/no-explicit-any
            component={(screens[name as keyof typeof screens] as ComponentType<any> | undefined) ?? PlaceholderScreen}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackScreen.displayName = displayName;
  return StackScreen;
}

export const HomeStackScreen = makeStack('Home', 'HomeStackScreen');
export const SearchStackScreen = makeStack('Search', 'SearchStackScreen');
export const WishStackScreen = makeStack('Wishlist', 'WishStackScreen');
export const CartStackScreen = makeStack('Cart', 'CartStackScreen');
export const AccountStackScreen = makeStack('Profile', 'AccountStackScreen');

const TABS: { name: TabName; component: ComponentType; icon: IconName }[] = [
  { name: 'Home', component: HomeStackScreen, icon: 'home' },
  { name: 'Search', component: SearchStackScreen, icon: 'search' },
  { name: 'Wishlist', component: WishStackScreen, icon: 'heart' },
  { name: 'Cart', component: CartStackScreen, icon: 'cart' },
  { name: 'Profile', component: AccountStackScreen, icon: 'person' },
];

const Tabs = createBottomTabNavigator<TabParamList>();

/** The count of cart lines (not units); shown at 0 too. */
function CartBadge() {
  const count = useAppSelector(selectCartLines).length;
  return (
    <View testID="cart-badge" style={styles.badge}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

function tabOptions(name: TabName, icon: IconName) {
  return ({ route }: { route: RouteProp<TabParamList, TabName> }) => ({
    tabBarButtonTestID: `tab-${name}`,
    tabBarLabel: name,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => (
      <View>
        <Icon name={icon} color={color} size={size} />
        {name === 'Cart' ? <CartBadge /> : null}
      </View>
    ),
    tabBarStyle: checkTab(getFocusedRouteNameFromRoute(route)) ? styles.tabBar : styles.hidden,
  });
}

/** The five tabs, Home first and selected. */
export function AppTabsScreen() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map(({ name, component, icon }) => (
        <Tabs.Screen key={name} name={name} component={component} options={tabOptions(name, icon)} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: colors.white,
    borderTopColor: colors.lightGrey,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  hidden: { display: 'none' },
  label: { fontFamily: 'Muli-SemiBold', fontSize: 11 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
});
