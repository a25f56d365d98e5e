import { StackActions, useNavigation, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { tabOfRoute, type RouteName, type RouteParams } from './routes';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'dispatch'>;

/** Climbs from a screen's navigation to the nearest navigator of that kind. */
function nearest(navigation: Navigation | undefined, type: string): Navigation | undefined {
  let current = navigation;
  while (current) {
    const state = current.getState() as NavigationState | undefined;
    if (state?.type === type) return current;
    current = current.getParent() as Navigation | undefined;
  }
  return undefined;
}

/**
 * Opens a route from a screen:
 * 1. the screen's own stack has the route: go back to it with the new
 *    parameters when it is already open, else push it;
 * 2. another tab's stack has it: select that tab and open it there the same
 *    way, above that stack's own screens (its first screen is put below the
 *    route when the tab has never been shown);
 * 3. no stack has it: nothing happens.
 */
export function openRoute<R extends RouteName>(navigation: Navigation, name: R, params?: RouteParams<R>): void;
export function openRoute(navigation: Navigation, name: string, params?: object): void;
export function openRoute(navigation: Navigation, name: string, params?: object): void {
  const stack = nearest(navigation, 'stack');
  const stackState = stack?.getState() as NavigationState | undefined;
  if (stack && stackState?.routeNames.includes(name)) {
    const present = stackState.routes.some((route) => route.name === name);
    stack.dispatch(present ? StackActions.popTo(name, params) : StackActions.push(name, params));
    return;
  }
  const tab = tabOfRoute(name);
  const tabs = nearest(stack ?? navigation, 'tab');
  if (!tab || !tabs) return;
  tabs.dispatch({
    type: 'NAVIGATE',
    payload: { name: tab, params: { screen: name, params, pop: true, initial: false } },
  });
}

/** `openRoute` bound to the calling screen. */
export function useOpenRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    <R extends RouteName>(name: R | (string & {}), params?: RouteParams<R> | object) =>
      openRoute(navigation, name as string, params as object | undefined),
    [navigation],
  );
}
