// The header React Navigation's stacks and tabs draw above a screen, and its back button.
// The app hides the header on every screen, so on the web their code (with the search bar
// it brings) is fetched only if a screen ever shows one, instead of travelling in the tabs' file.
import { createElement, lazy, Suspense } from 'react';

const later = (load, name) => {
  const Part = lazy(() => load().then((module) => ({ default: module[name] })));
  return (props) => createElement(Suspense, { fallback: null }, createElement(Part, props));
};

export const Header = later(() => import('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js'), 'Header');
export const HeaderBackButton = later(
  () => import('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js'),
  'HeaderBackButton',
);
