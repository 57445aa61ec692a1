import { View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { TitleBar } from '../ui/TitleBar';
import { ProviderList } from './ProviderList';

/** "服务商": every shop near the district, all categories to start with. */
export function ProviderListScreen({ navigator }: ScreenProps) {
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="服务商" nav={navigator} />
      <ProviderList pid={0} navigator={navigator} />
    </View>
  );
}
