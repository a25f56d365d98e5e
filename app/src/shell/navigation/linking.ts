/**
 * An address for every screen: on the web build the browser's address bar,
 * back button and reload follow the app's stacks; on a phone the same paths
 * open from "velmora://" links.
 *
 * Each stack's first screen is put below a screen opened from an address, so
 * the in-app back button has somewhere to go after a reload.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { settings } from '@/service/settings';
import { stackAddresses, TABS, tabPaths, type TabName } from './routes';

/** A tab's part of the configuration: its path, and each route's address below it. */
function stackConfig(tab: TabName) {
  const addresses = stackAddresses(tab);
  return {
    path: tabPaths[tab],
    screens: Object.fromEntries(addresses.map(({ name, path, parse }) => [name, parse ? { path, parse } : path])),
    initialRouteName: addresses[0].name,
  };
}

const screens = Object.fromEntries(TABS.map((tab) => [tab, stackConfig(tab)])) as PathConfigMap<ParamListBase>;

/** The routes whose parameters stay out of the address, each with the route an address of it opens. */
const ADDRESS_OPENS = new Map(
  TABS.flatMap(stackAddresses).flatMap(({ name, addressOpens }) => (addressOpens ? [[name as string, addressOpens] as const] : [])),
);

type AnyState = Parameters<typeof defaultPathFromState>[0];
type Route = AnyState['routes'][number];

/** The same state with the parameters that stay out of the address left out. */
function withoutHiddenParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: Route) => ({
      ...route,
      params: ADDRESS_OPENS.has(route.name) ? undefined : route.params,
      state: route.state ? withoutHiddenParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

type ParsedState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/** A route opened from an address that it stays out of becomes the route it opens instead (once): a checkout, the cart. */
function openedFromAddress(state: ParsedState): ParsedState {
  const routes: ParsedState['routes'][number][] = [];
  for (const route of state.routes) {
    const nested = route.state ? { state: openedFromAddress(route.state as ParsedState) } : {};
    const opens = ADDRESS_OPENS.get(route.name);
    if (!opens) {
      routes.push({ ...route, ...nested });
    } else if (routes.at(-1)?.name !== opens) {
      routes.push({ name: opens });
    }
  }
  return { ...state, routes, ...(state.index !== undefined ? { index: routes.length - 1 } : {}) } as ParsedState;
}

/** The linking configuration of the app's navigation container. */
export const linking: LinkingOptions<ParamListBase> = {
  // The service's own addresses open the app too (universal and app links, set up in app.config.ts).
  prefixes: ['velmora://', settings.serviceBaseUrl],
  config: { screens },
  getPathFromState: (state, options) => defaultPathFromState(withoutHiddenParams(state), options),
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    return state ? openedFromAddress(state) : state;
  },
};
