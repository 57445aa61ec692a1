// The browser's Animated, in place of react-native-web's own object (metro.config.js puts it
// there): the same values, animations and animated views, without the animated lists and scroll
// views, which the app does not use. Those would bring react-native-web's whole list machinery
// (VirtualizedList, ScrollView, SectionList) into the start-up code of every page.
// @ts-expect-error react-native-web ships no types for its vendored modules
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error as above
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
// @ts-expect-error as above
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
// @ts-expect-error as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated: Record<string, unknown> = {
  ...(AnimatedImplementation as object),
  Image: AnimatedImage,
  Text: AnimatedText,
  View: AnimatedView,
};

// A library that reaches for one of them fails with its reason instead of drawing `undefined`.
for (const name of ['FlatList', 'ScrollView', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    enumerable: false,
    get() {
      throw new Error(`Animated.${name} is left out of the browser build (see metro.config.js)`);
    },
  });
}

export default Animated;
