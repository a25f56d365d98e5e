import { TAB_BAR_ROUTES } from './routes';

/**
 * Whether the tab bar shows over the top screen of a stack: on the first
 * screens of the stacks, and while a stack has not reported its top yet.
 */
export function checkTab(routeName: string | null | undefined): boolean {
  if (!routeName) return true;
  return TAB_BAR_ROUTES.includes(routeName);
}
