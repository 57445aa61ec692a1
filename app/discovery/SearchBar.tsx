import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Navigator } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { useToast } from '../ui/Toast';
import { BackArrowButton } from './BackArrowButton';
import { Icon } from '../ui/Icon';

export type SearchBarProps = {
  /** The text of the right-hand action, which closes the page. */
  rightFont: string;
  nav: Navigator;
};

/** The keyword field; submitting it opens the results above this page. */
export function SearchBar({ rightFont, nav }: SearchBarProps) {
  const toast = useToast();
  const [keyword, setKeyword] = useState('');

  const back = () => {
    if (nav.getCurrentRoutes().length > 1) nav.pop();
  };

  const searchService = () => {
    if (keyword === '') {
      toast('请输入关键字');
      return;
    }
    nav.push('SearchResultScreen', { keyword });
  };

  return (
    <View style={styles.bar}>
      <BackArrowButton navigator={nav} style={styles.back} />
      <View style={styles.field}>
        <Icon name="search" size={16} color={Colors.textLight} />
        <TextField
          style={styles.input}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={searchService}
          placeholder="请输入关键词"
          placeholderTextColor={Colors.textLight}
          accessibilityLabel="请输入关键词"
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          autoFocus
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rightFont}
        onPress={back}
        hitSlop={6}
      >
        <Text style={styles.right}>{rightFont}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  back: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginRight: 12,
    borderRadius: 16,
    backgroundColor: Colors.background,
  },
  input: { flex: 1, marginLeft: 6, paddingVertical: 0, fontSize: 14, color: Colors.text },
  right: { fontSize: 15, color: Colors.accent },
});
