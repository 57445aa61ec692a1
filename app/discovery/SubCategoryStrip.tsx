import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';

type Entry = { title: string; k: number };

const keyOf = (entry: Entry) => String(entry.k);

/**
 * The white strip with its arrow, always drawn. Once there are sub-categories it holds "全部"
 * and then each of them; the entry at `selected` is drawn in red, underlined.
 */
export const SubCategoryStrip = memo(function SubCategoryStrip({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (k: number) => void;
}) {
  const entries = useMemo<Entry[]>(
    () =>
      titles.length === 0
        ? []
        : [{ title: '全部', k: 0 }, ...titles.map((title, k) => ({ title, k: k + 1 }))],
    [titles],
  );
  const renderEntry = useCallback<ListRenderItem<Entry>>(
    ({ item }) => {
      const active = item.k === selected;
      return (
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel={item.title}
          accessibilityState={{ selected: active }}
          aria-selected={active}
          onPress={() => onSelect(item.k)}
          style={[styles.entry, active && styles.entryActive]}
        >
          <Text style={[styles.text, active && styles.textActive]}>{item.title}</Text>
        </Pressable>
      );
    },
    [selected, onSelect],
  );
  return (
    <View style={styles.strip} testID="subCategoryStrip">
      {/* Windowed: the server may send any number of sub-categories. */}
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        style={styles.entries}
        contentContainerStyle={styles.content}
        data={entries}
        extraData={selected}
        keyExtractor={keyOf}
        renderItem={renderEntry}
      />
      <Icon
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
  entries: { flex: 1 },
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
