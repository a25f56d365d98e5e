// Animated.FlatList and Animated.SectionList for the web build, without the list
// machinery: the tabs' file holds Animated, and the lists travel with the screens
// that use them (see metro.config.js). Each list registers itself here when its
// module runs, which the screens' files do before anything of theirs is drawn.
import * as React from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

const lists = {};

/** Called by the list's own module as it runs. */
export function provideList(name, List) {
  lists[name] = List;
}

/** The animated form of a list, made on its first drawing, with the throttle Animated gives its lists. */
export function lateAnimatedList(name) {
  let Animated = null;
  const make = () => {
    const List = lists[name];
    if (!List) throw new Error(`Animated.${name} was drawn before any code using ${name} had arrived.`);
    const Throttled = React.forwardRef((props, ref) => React.createElement(List, { scrollEventThrottle: 0.0001, ...props, ref }));
    return createAnimatedComponent(Throttled);
  };
  const Late = React.forwardRef((props, ref) => {
    Animated ??= make();
    return React.createElement(Animated, { ...props, ref });
  });
  Late.displayName = `Animated(${name})`;
  return Late;
}
