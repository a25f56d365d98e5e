// The header React Navigation's stacks and tabs draw above a screen. The app hides it on
// every screen, so on the web its code (with the search bar and back button it brings)
// is fetched only if a screen ever shows one, instead of travelling in the tabs' file.
import { createElement, lazy, Suspense } from 'react';

const RealHeader = lazy(() =>
  import('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js').then((module) => ({ default: module.Header })),
);

export function Header(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealHeader, props));
}
