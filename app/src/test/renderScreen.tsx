import { createNavigationContainerRef, NavigationContainer, type InitialState, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { screens } from '@/screens/registry';
import { createServiceClient, ServiceProvider } from '@/service/useService';
import { OfflineNotice } from '@/shell/components/OfflineNotice';
import { AppTabsScreen } from '@/shell/navigation/AppTabsScreen';
import { stackRoutes, tabOfRoute, TABS, type RouteName, type TabName } from '@/shell/navigation/routes';
import { createAppStore, type RootState } from '@/shell/store';
import { withStubs } from './stubScreens';

export type RenderScreenOptions = {
  params?: object;
  preloadedState?: Partial<RootState>;
  /** The tab whose stack opens the route (the route's own tab when not given). */
  tab?: TabName;
  /** Routes put below the opened one in the same stack, oldest first. */
  below?: { name: RouteName; params?: object }[];
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let currentRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>> | null = null;

/** The focused route of the last rendered app: its name, its parameters and its tab. */
export function openedRoute(): { name: string; params: object | undefined; tab: string | undefined } | undefined {
  const ref = currentRef;
  if (!ref?.isReady()) return undefined;
  const route = ref.getCurrentRoute();
  const root = ref.getRootState();
  const tab = root?.routes[root.index ?? 0]?.name;
  return route ? { name: route.name, params: route.params as object | undefined, tab } : undefined;
}

/**
 * Renders the real app navigator (all tabs and stacks, the screens of the
 * registry, and stand-ins for the routes a test's mock of it leaves out)
 * inside a fresh store and a fresh service client, opened on one route.
 */
export function renderScreen(routeName: RouteName, options: RenderScreenOptions = {}) {
  const tab = options.tab ?? tabOfRoute(routeName);
  if (!tab) throw new Error(`No stack holds the route ${routeName}`);
  if (!stackRoutes[tab].includes(routeName)) {
    throw new Error(`The ${tab} stack has no route ${routeName}`);
  }
  const store = createAppStore(options.preloadedState);
  // A fresh query client per render: no answer of one test can reach another.
  const serviceClient = createServiceClient();
  const navigation = createNavigationContainerRef<ParamListBase>();
  currentRef = navigation;
  const stackRoutesOpen = [...(options.below ?? []), { name: routeName, params: options.params }];
  const initialState: InitialState = {
    index: TABS.indexOf(tab),
    routes: TABS.map((name) => (name === tab ? { name, state: { index: stackRoutesOpen.length - 1, routes: stackRoutesOpen } } : { name })),
  };
  const utils = render(
    <Provider store={store}>
      <ServiceProvider client={serviceClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <OfflineNotice>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <AppTabsScreen screens={withStubs(screens)} />
            </NavigationContainer>
          </OfflineNotice>
        </SafeAreaProvider>
      </ServiceProvider>
    </Provider>,
  );
  return { ...utils, store, navigation, serviceClient, openedRoute };
}
