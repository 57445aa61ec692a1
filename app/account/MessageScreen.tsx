import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { MessageItem } from '../api/records';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { Navigator, ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { timeFormat } from '../ui/timeFormat';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { Icon } from '../ui/Icon';

export type MessageParams = { auth: string; nav: Navigator };

/** Unix seconds as the day in China, "2017-03-05". */
export function messageDate(seconds: number | undefined): string {
  return seconds === undefined ? '' : timeFormat(seconds * 1000, 'y-m-d h:m:s').slice(0, 10);
}

/** The user's messages as the server keeps them: read-only, one list, no paging. */
export function MessageScreen(props: ScreenProps<MessageParams>) {
  const { navigator } = props;
  const nav = props.nav ?? navigator;
  const auth = props.auth ?? '';
  const live = useLive();
  const session = useSession(nav);
  const toast = useToast();
  const [rows, setRows] = useState<MessageItem[]>([]);
  // Without a token nothing is asked: the login screen opens and the empty state shows.
  const [loaded, setLoaded] = useState(() => auth !== '');

  useEffect(() => {
    if (!auth) {
      session.openLogin();
      return;
    }
    live.run(ApiClient.fetchMessages(auth), ({ verdict }) => {
      if (verdict.kind === 'done') setRows(verdict.value.items);
      else toast(verdict.kind === 'refused' ? (verdict.message ?? '网络连接失败') : '网络连接失败');
      setLoaded(false);
    });
    // Loads once, for the token the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="我的消息" nav={navigator} LeftImg="back" />
      <FlatList
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <MessageRow item={item} />}
        ListEmptyComponent={<ListEmpty loading={loaded} />}
        contentContainerStyle={rows.length === 0 ? styles.emptyList : undefined}
      />
    </View>
  );
}

const MessageRow = memo(function MessageRow({ item }: { item: MessageItem }) {
  return (
    <View style={styles.block}>
      <View style={styles.firstLine}>
        <Icon name="mail-outline" size={18} color={Colors.accent} />
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={CommonStyles.textTiny}>{messageDate(item.created_at)}</Text>
      </View>
      <Text style={styles.content}>{item.content}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  emptyList: { flexGrow: 1 },
  block: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 15, color: Colors.text },
  content: { marginTop: 6, marginLeft: 26, fontSize: 13, lineHeight: 19, color: Colors.textGrey },
});
