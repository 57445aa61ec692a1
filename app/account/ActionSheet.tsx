import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';

export type ActionSheetHandle = {
  /**
   * Opens the sheet with `title` and one or two `choices`; `fun` gets the chosen position (0 for
   * the first). Does nothing while the sheet is showing or for any other number of choices.
   * `onCancel`, where given, runs when "取消" closes the sheet.
   */
  show(
    title: string,
    choices: readonly string[],
    fun: (index: number) => void,
    onCancel?: () => void,
  ): void;
};

const SLIDE_MS = 200;

type Sheet = {
  title: string;
  choices: readonly string[];
  fun: (index: number) => void;
  onCancel?: () => void;
};

/** A bottom choice sheet over a dark mask that slides up from below the screen. */
export const ActionSheet = forwardRef<ActionSheetHandle>(function ActionSheet(_props, ref) {
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const showing = useRef(false);
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));

  const slide = (to: number, done?: () => void) => {
    Animated.timing(offset, {
      toValue: to,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(done);
  };

  useImperativeHandle(ref, () => ({
    show(title, choices, fun, onCancel) {
      if (showing.current || choices.length < 1 || choices.length > 2) return;
      showing.current = true;
      offset.setValue(Dimensions.get('window').height);
      setSheet({ title, choices, fun, onCancel });
      slide(0);
    },
  }));

  // Set from the first press until the sheet is hidden: a second press while it slides away
  // neither chooses nor cancels again.
  const closing = useRef(false);

  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    slide(Dimensions.get('window').height, () => {
      showing.current = false;
      closing.current = false;
      setSheet(undefined);
    });
    then?.();
  };

  if (!sheet) return null;
  return (
    <View style={styles.mask} accessibilityViewIsModal>
      <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
        <View style={styles.block}>
          <Text style={styles.title}>{sheet.title}</Text>
          {sheet.choices.map((choice, index) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={choice}
              onPress={() => close(() => sheet.fun(index))}
              style={styles.choice}
            >
              <Text style={styles.choiceText}>{choice}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => close(sheet.onCancel)}
          style={[styles.block, styles.cancel]}
        >
          <Text style={styles.choiceText}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(40, 40, 40, 0.6)',
    zIndex: 900,
    elevation: 900,
  },
  panel: { marginHorizontal: 10, marginBottom: 10 },
  block: { borderRadius: 6, backgroundColor: Colors.white, overflow: 'hidden' },
  title: {
    paddingVertical: 12,
    fontSize: 13,
    color: Colors.textLight,
    textAlign: 'center',
  },
  choice: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  choiceText: { fontSize: 17, color: Colors.accent },
  cancel: { marginTop: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
});
