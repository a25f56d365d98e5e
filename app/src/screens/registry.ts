/**
 * The screen drawn for each route. A route missing here is drawn by the
 * navigator as a plain placeholder with its name and a back button.
 *
 * One line per screen; keep the list in the order of the route table.
 */
import type { ComponentType } from 'react';
import type { RouteName } from '@/shell/navigation/routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  // screens register here, e.g.  HomeScreen,  RDetails: RestaurantDetails,
};
