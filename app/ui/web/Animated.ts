// The browser's Animated, in place of react-native-web's own object (metro.config.js puts it
// there): the same values, animations and animated components, but the components other than
// Animated.View run their modules on first use. react-native-web's object imports every one of
// them, and with the animated lists the whole list machinery (VirtualizedList, ScrollView,
// SectionList) would run with the start-up code of every page, before the first screen paints.
// @ts-expect-error react-native-web ships no types for its vendored modules
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

type Module = { default: unknown };

/* eslint-disable @typescript-eslint/no-require-imports -- each required on first use */
const OnFirstUse: Record<string, () => Module> = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const Animated: Record<string, unknown> = {
  ...(AnimatedImplementation as object),
  View: AnimatedView,
};

for (const [name, load] of Object.entries(OnFirstUse)) {
  Object.defineProperty(Animated, name, {
    configurable: true,
    enumerable: true,
    get() {
      const component = load().default;
      Object.defineProperty(Animated, name, { value: component, enumerable: true });
      return component;
    },
  });
}

export default Animated;
