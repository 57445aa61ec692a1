import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';

/** A scrollable strip of tabs; the selected one in the accent colour with an underline. */
export function ShopTabs({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (k: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.content}
    >
      {labels.map((label, k) => {
        const on = k === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(k)}
            style={[styles.tab, on && styles.tabOn]}
          >
            <Text style={[styles.text, on && styles.textOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabs: { flexGrow: 0, backgroundColor: Colors.white },
  content: { flexGrow: 1 },
  tab: {
    flex: 1,
    minWidth: 90,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: Colors.accent },
  text: { fontSize: 15, color: Colors.text },
  textOn: { color: Colors.accent },
});
