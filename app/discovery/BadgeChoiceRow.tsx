import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';

/**
 * A row of round badges of which one is selected, the one at `index`: red with white text, the
 * others pale. Each row places its badges with its own `rowStyle` and `badgeStyle`.
 */
export const BadgeChoiceRow = memo(function BadgeChoiceRow({
  labels,
  index,
  onSelect,
  rowStyle,
  badgeStyle,
}: {
  labels: readonly string[];
  index: number;
  onSelect: (k: number) => void;
  rowStyle: StyleProp<ViewStyle>;
  badgeStyle: StyleProp<ViewStyle>;
}) {
  return (
    <View style={rowStyle} accessibilityRole="tablist">
      {labels.map((label, k) => {
        const selected = k === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(k)}
            hitSlop={BADGE_REACH}
            style={[badgeStyle, selected ? styles.badgeOn : styles.badgeOff]}
          >
            <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** A badge is about 28 dp tall: this reach makes its touch area 48 dp tall. */
const BADGE_REACH = { top: 10, bottom: 10, left: 5, right: 5 };

const styles = StyleSheet.create({
  badgeOn: { backgroundColor: Colors.accent },
  badgeOff: { backgroundColor: Colors.paleRed },
  text: { fontSize: 13 },
  textOn: { color: Colors.white },
  textOff: { color: Colors.textGrey },
});
