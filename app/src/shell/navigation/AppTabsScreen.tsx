import { createBottomTabNavigator, type BottomTabBarButtonProps, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { CommonActions, getFocusedRouteNameFromRoute, useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary } from '@/shell/components/ErrorBoundary';
import { Icon, type IconName } from '@/shell/components/Icon';
import { colors } from '@/shell/components/theme';
import { useSignOutWhenTokenRefused } from '@/shell/signOut';
import { selectCartLines, useAppSelector } from '@/shell/store';
import { checkTab } from './checkTab';
import { stackRoutes, type ScreenRegistry, type TabName, type TabParamList } from './routes';

const noHeader = { headerShown: false } as const;

/** The screens the stacks draw, as the root handed them to `AppTabsScreen`. */
const Screens = createContext<ScreenRegistry | null>(null);

/**
 * Screens under the top of a stack and the stacks of other tabs stay laid out in
 * the web page (hidden from readers): out of the keyboard's and the pointer's
 * reach too, or Tab walks into a screen that is not shown. Devices hide them natively.
 */
function ScreenInReach({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.screenFrame} {...(Platform.OS === 'web' && !focused ? { inert: true } : {})}>
      {children}
    </View>
  );
}
const screenLayout = ({ children }: { children: ReactNode }) => <ScreenInReach>{children}</ScreenInReach>;

function makeStack(tab: TabName, displayName: string) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const routes = stackRoutes[tab];
  // A fault in one tab leaves the other tabs usable; drawn anew, the tab starts from its first screen.
  function StackScreen({ navigation, route }: BottomTabScreenProps<TabParamList>) {
    const screens = useContext(Screens);
    if (!screens) throw new Error('The stacks are drawn by AppTabsScreen, which is given the screens.');
    const backToFirstScreen = () => {
      const tabs = navigation.getState();
      navigation.dispatch(
        CommonActions.reset({
          ...tabs,
          routes: tabs.routes.map((tabRoute) =>
            tabRoute.key === route.key ? { key: tabRoute.key, name: tabRoute.name, params: tabRoute.params } : tabRoute,
          ),
        }),
      );
    };
    return (
      <ErrorBoundary name={tab} onReset={backToFirstScreen}>
        <Stack.Navigator initialRouteName={routes[0]} screenOptions={noHeader} screenLayout={screenLayout}>
          {routes.map((name) => (
            // The registry's type checks each screen against its route; the stack itself is typed loosely.
            <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </ErrorBoundary>
    );
  }
  StackScreen.displayName = displayName;
  return StackScreen;
}

const HomeStackScreen = makeStack('Home', 'HomeStackScreen');
const SearchStackScreen = makeStack('Search', 'SearchStackScreen');
const WishStackScreen = makeStack('Wishlist', 'WishStackScreen');
const CartStackScreen = makeStack('Cart', 'CartStackScreen');
const AccountStackScreen = makeStack('Profile', 'AccountStackScreen');

const TABS: { name: TabName; component: ComponentType<BottomTabScreenProps<TabParamList>>; icon: IconName }[] = [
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
    <View testID="cart-badge" pointerEvents="none" style={styles.badge}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** What a screen reader says for the Cart tab: its name and the count of its badge. */
export const cartTabLabel = (count: number) => `Cart ${count} ${count === 1 ? 'item' : 'items'}`;

// The badge lies over the button rather than in it, so the button's visible text is its name alone.
function CartTabButton({ children, style, ...props }: BottomTabBarButtonProps) {
  const count = useAppSelector(selectCartLines).length;
  return (
    <View style={[style, styles.cartTab]}>
      <PlatformPressable
        {...props}
        style={[style, styles.cartButton]}
        accessibilityLabel={cartTabLabel(count)}
        aria-label={cartTabLabel(count)}
      >
        {children}
      </PlatformPressable>
      <CartBadge />
    </View>
  );
}

function tabOptions(name: TabName, icon: IconName) {
  return ({ route }: { route: RouteProp<TabParamList, TabName> }) => ({
    tabBarButtonTestID: `tab-${name}`,
    tabBarLabel: name,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => <Icon name={icon} color={color} size={size} />,
    // The icon is drawn twice (active and inactive) to fade between them, so the badge rides on the button.
    ...(name === 'Cart' ? { tabBarButton: CartTabButton } : {}),
    tabBarStyle: checkTab(getFocusedRouteNameFromRoute(route)) ? styles.tabBar : styles.hidden,
  });
}

/** The five tabs, Home first and selected, each stack drawing the given screens. */
export function AppTabsScreen({ screens }: { screens: ScreenRegistry }) {
  // Under the tabs, so every screen that asks with the login token hears of its refusal.
  useSignOutWhenTokenRefused();
  return (
    <Screens.Provider value={screens}>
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
    </Screens.Provider>
  );
}

const styles = StyleSheet.create({
  screenFrame: { flex: 1 },
  tabBar: {
    // Browsers report no bottom inset; a little more room keeps the labels clear of the edge.
    ...Platform.select({ web: { height: 58, paddingBottom: 6 }, default: {} }),
    backgroundColor: colors.white,
    borderTopColor: colors.lightGrey,
    shadowColor: colors.night,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  hidden: { display: 'none' },
  cartTab: { padding: 0, margin: 0 },
  cartButton: { flex: 1, alignSelf: 'stretch' },
  label: { fontFamily: 'Muli-SemiBold', fontSize: 11, lineHeight: 14 },
  badge: {
    position: 'absolute',
    top: 3,
    left: '50%',
    marginLeft: 5,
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
