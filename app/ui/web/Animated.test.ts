// react-native-web's own Animated object, which the browser build replaces with ours.
// @ts-expect-error react-native-web ships no types for its vendored modules
import TheirAnimated from 'react-native-web/dist/vendor/react-native/Animated/Animated';

import Animated from './Animated';

const theirs = TheirAnimated as Record<string, unknown>;
const COMPONENTS = ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View'];

describe("the browser's Animated", () => {
  test("has every member of react-native-web's own, of the same kind", () => {
    expect(Object.keys(Animated).sort()).toEqual(Object.keys(theirs).sort());
    for (const name of Object.keys(theirs)) {
      expect([name, typeof Animated[name]]).toEqual([name, typeof theirs[name]]);
    }
  });

  // (Under test, react-native-web's own object takes its mock animations, so only the
  // components, which it shares, are compared by identity.)
  test.each(COMPONENTS)('Animated.%s is the same component as theirs, every time', (name) => {
    expect(Animated[name]).toBe(theirs[name]);
    expect(Animated[name]).toBe(Animated[name]);
  });
});
