import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';

/** "全部" and then each sub-category; the entry at `selected` is drawn in red, underlined. */
export const SubCategoryStrip = memo(function SubCategoryStrip({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (k: number) => void;
}) {
  const entries = ['全部', ...titles];
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.content}
      >
        {entries.map((title, k) => {
          const active = k === selected;
          return (
            <Pressable
              key={`${k}:${title}`}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onSelect(k)}
              style={[styles.entry, active && styles.entryActive]}
            >
              <Text style={[styles.text, active && styles.textActive]}>{title}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Ionicons
        name="chevron-forward"
        size={16}
        color={Colors.textLight}
        style={styles.arrow}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  content: { alignItems: 'stretch' },
  entry: {
    height: 50,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  entryActive: { borderBottomColor: Colors.accent },
  text: { fontSize: 14, color: Colors.textGrey },
  textActive: { color: Colors.accent },
  arrow: { paddingHorizontal: 8 },
});
