import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { OrderComment } from '../api/records';
import type { Id } from '../api/wire';
import { ReviewFilterBadges } from '../discovery';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { AboveKeyboard } from '../ui/AboveKeyboard';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { ShopReviewEntry } from './ShopReviewEntry';

export type ShopReviewsScreenParams = {
  /** The access token; every request uses it. */
  auth: string;
  /** The user-information record; not used for the list. */
  data: unknown;
};

/** After a reply the list reloads by the selected filter's kind name. */
export const KIND_NAMES = ['comment', 'goodComment', 'middleComment', 'badComment'] as const;

const STRIP_HIDE_MS = 100;

const reviewKey = (review: OrderComment, k: number) => `${k}:${String(review.id ?? '')}`;

export function ShopReviewsScreen({ navigator, auth }: ScreenProps<ShopReviewsScreenParams>) {
  const live = useLive();
  const toast = useToast();
  const reply = useGuardedAction();
  const token = auth ?? '';
  const [index, setIndex] = useState(0);
  const [pingjia, setPingjia] = useState<OrderComment[] | undefined>(undefined);
  const [loaded, setLoaded] = useState(true);
  // The latest load failed: the empty list then loads it again when tapped.
  const [failed, setFailed] = useState(false);
  const [inputStatus, setInputStatus] = useState(false);
  const [value, setValue] = useState('');
  const id = useRef<Id>('');
  // Hiding on blur waits a moment, so that a press on 发送 (which takes the focus) still lands.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const lostScroller = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setInputStatus(false);
    }, STRIP_HIDE_MS);
  };
  useEffect(() => cancelHide, []);

  // Only the answer of the latest load counts, when filters change faster than answers come.
  const latest = useLatestRun(live);

  const getData = useCallback(
    (filter?: number | string) => {
      const type = filter === 0 ? undefined : filter;
      latest.run(ApiClient.fetchOrderComments(token, 'shop', type), ({ verdict }) => {
        const page = verdict.kind === 'done' ? verdict.value : undefined;
        setFailed(!page);
        setLoaded(false);
        if (!page) {
          toast('网络连接失败');
          return;
        }
        setPingjia(page.items);
      });
    },
    [latest, toast, token],
  );

  useEffect(() => {
    getData();
  }, [getData]);

  const _badgeSelected = useCallback(
    (position: number) => {
      setIndex(position);
      getData(position);
    },
    [getData],
  );

  const remsg = useCallback((review: OrderComment) => {
    id.current = review.id ?? '';
    setInputStatus(true);
  }, []);

  const sendFetch = () => {
    const kind = KIND_NAMES[index] ?? 'comment';
    const text = value;
    reply.guard(async () => {
      const { verdict } = await ApiClient.replyOrderComment(token, id.current, text);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        setInputStatus(false);
        toast('评论成功');
        getData(kind);
      } else if (verdict.kind === 'refused' && verdict.message !== undefined) {
        toast(verdict.message);
      } else {
        toast('网络连接失败');
      }
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="评价管理" nav={navigator} LeftImg="back" />
      {/* Windowed: the server may send any number of reviews. */}
      <FlatList
        keyboardShouldPersistTaps="handled"
        data={pingjia ?? []}
        keyExtractor={reviewKey}
        renderItem={({ item }) => <ShopReviewEntry review={item} onReply={remsg} />}
        ListHeaderComponent={<ReviewFilterBadges index={index} onSelect={_badgeSelected} />}
        ListEmptyComponent={
          <ListEmpty loading={loaded} onRetry={failed ? () => getData(index) : undefined} />
        }
      />
      {inputStatus ? (
        <AboveKeyboard>
          <View style={styles.strip}>
            <TextField
              accessibilityLabel="回复内容"
              autoFocus
              value={value}
              onChangeText={setValue}
              onBlur={lostScroller}
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="发送"
              onPressIn={cancelHide}
              onPress={sendFetch}
              style={styles.send}
            >
              <Text style={styles.sendText}>发送</Text>
            </Pressable>
          </View>
        </AboveKeyboard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: '#dddddd',
  },
  input: {
    flex: 1,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: Colors.white,
    fontSize: 14,
    color: Colors.text,
  },
  send: {
    marginLeft: 8,
    height: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  sendText: { fontSize: 15, color: Colors.white },
});
