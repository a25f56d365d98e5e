import type { ViewProps } from 'react-native';

/**
 * The props of a pager's page that is not the one shown. Such a page stays laid
 * out beside the shown one, so that a swipe can bring it in; until then the
 * keyboard, the pointer and screen readers must pass it by: a focus inside it
 * would scroll the pager to it behind the tab that says otherwise. The web build
 * takes `inert`; devices take the two accessibility flags.
 */
export function pageOutOfView(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return { inert: true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as ViewProps;
}
