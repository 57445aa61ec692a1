import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';

/** A strip of tabs: the active label red over a red underline, the others grey. */
export const DiscoveryTabs = memo(function DiscoveryTabs({
  labels,
  active,
  onChange,
  style,
}: {
  labels: readonly string[];
  active: number;
  onChange: (k: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.strip, style]} accessibilityRole="tablist">
      {labels.map((label, k) => {
        const selected = k === active;
        return (
          <Pressable
            key={k}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(k)}
            style={styles.tab}
          >
            <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>{label}</Text>
            <View style={[styles.underline, selected && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 15, marginBottom: 9 },
  labelOn: { color: Colors.accent },
  labelOff: { color: Colors.textGrey },
  underline: { height: 2, width: 56, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: Colors.accent },
});
