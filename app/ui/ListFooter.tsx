import { Pressable, View } from 'react-native';

import { Colors } from './Colors';
import { CommonStyles } from './CommonStyles';
import { RetryButton } from './RetryButton';
import { Text } from './Text';
import { Icon } from './Icon';

export type ListFooterProps = {
  shown: number;
  total: number;
  /** Given after a failed page: the footer offers "点击重试" instead of a load that is not running. */
  onRetry?: () => void;
};

/** Under the last row of a paged list: whether more rows remain on the server. */
export function ListFooter({ shown, total, onRetry }: ListFooterProps) {
  if (onRetry && shown < total) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="点击重试"
        onPress={onRetry}
        style={CommonStyles.listFooter}
      >
        <Text style={CommonStyles.listFooterText}>点击重试</Text>
      </Pressable>
    );
  }
  return (
    <View style={CommonStyles.listFooter}>
      <Text style={CommonStyles.listFooterText}>
        {shown < total ? '正在加载中...' : '已全部加载'}
      </Text>
    </View>
  );
}

/**
 * After a failed load, how the empty list offers another try: "button", the "点击重试" of the
 * screens that show the network-down view; "tap", the empty state itself.
 */
export type RetryForm = 'button' | 'tap';

export type ListEmptyProps = {
  /** A load is running: "正在加载中..."; never once the load has ended. */
  loading: boolean;
  /** Given when the last load failed (or could not be sent): another try. */
  onRetry?: () => void;
  retry?: RetryForm;
};

function EmptyPicture() {
  return (
    <Icon
      name="file-tray-outline"
      size={72}
      color={Colors.border}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/**
 * In place of an empty list: the loading text while a request runs, the empty picture after;
 * after a failure the picture with "点击重试", or the picture as a button.
 */
export function ListEmpty({ loading, onRetry, retry = 'tap' }: ListEmptyProps) {
  if (loading) {
    return (
      <View style={CommonStyles.loadingBox}>
        <Text style={CommonStyles.loadingText}>正在加载中...</Text>
      </View>
    );
  }
  if (onRetry && retry === 'button') {
    return (
      <View style={CommonStyles.emptyBox}>
        <EmptyPicture />
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
  const content = (
    <>
      <EmptyPicture />
      <Text style={CommonStyles.emptyText}>暂无数据</Text>
    </>
  );
  if (!onRetry) return <View style={CommonStyles.emptyBox}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="暂无数据"
      accessibilityHint="重新加载"
      onPress={onRetry}
      style={CommonStyles.emptyBox}
    >
      {content}
    </Pressable>
  );
}
