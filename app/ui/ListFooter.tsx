import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Colors } from './Colors';
import { CommonStyles } from './CommonStyles';

/** Under the last row of a paged list: whether more rows remain on the server. */
export function ListFooter({ shown, total }: { shown: number; total: number }) {
  return (
    <View style={CommonStyles.listFooter}>
      <Text style={CommonStyles.listFooterText}>
        {shown < total ? '正在加载中...' : '已全部加载'}
      </Text>
    </View>
  );
}

/** In place of an empty list: loading text during the first request, the empty picture after. */
export function ListEmpty({ loading }: { loading: boolean }) {
  if (loading) {
    return (
      <View style={CommonStyles.loadingBox}>
        <Text style={CommonStyles.loadingText}>正在加载中...</Text>
      </View>
    );
  }
  return (
    <View style={CommonStyles.emptyBox}>
      <Ionicons
        name="file-tray-outline"
        size={72}
        color={Colors.border}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={CommonStyles.emptyText}>暂无数据</Text>
    </View>
  );
}
