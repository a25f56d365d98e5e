import type { ViewProps } from 'react-native';

/**
 * The props of a pager's page that is not the one shown. Such a page stays laid
 * out beside the shown one, so that a swipe can bring it in; until then the
 * keyboard and the pointer must pass it by: a focus inside it would scroll the
 * pager to it behind the tab that says otherwise. The web build takes `inert`.
 * A tab's page is also hidden from screen readers on devices; a slider's pages
 * stay readable there, each named by its place ("Offer 2 of 5").
 */
export function pageOutOfView(hidden: boolean, readers: 'hide' | 'keep' = 'hide'): ViewProps {
  if (!hidden) return {};
  const fromReaders: ViewProps =
    readers === 'hide' ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
  // React Native's types do not know `inert`; the web build passes it on to the element.
  return { ...fromReaders, ...({ inert: true } as ViewProps) };
}
