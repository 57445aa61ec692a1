import { View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { TitleBar } from '../ui/TitleBar';

/** "当前城市": the choice of a city and one of its districts. */
export function CityScreen({ navigator }: ScreenProps) {
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="当前城市" nav={navigator} LeftImg="close" />
    </View>
  );
}
