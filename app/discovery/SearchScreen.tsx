import { View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { SearchBar } from './SearchBar';

/** The search page: the bar and nothing else. */
export function SearchScreen({ navigator }: ScreenProps) {
  return (
    <View style={CommonStyles.screen}>
      <SearchBar rightFont="取消" nav={navigator} />
    </View>
  );
}
