import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Json } from '../api/json';
import { ApiClient } from '../api/ApiClient';
import { decodeUserInfo, type OrderComment, type UserInfo } from '../api/records';
import { impressionLabels, maskPhone } from '../discovery';
import { ReviewEntry, type ReviewView } from '../discovery';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { timeFormat } from '../ui/timeFormat';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';

export type MyReviewsScreenParams = {
  /** The access token. */
  auth: string;
  /** The user's record: its `phone` and `image` head every entry. */
  data: unknown;
};

/** The filters in the order they stand; a filter's position is the `type` sent (0: none). */
const FILTERS = ['全部', '好评', '中评', '差评'] as const;

/** The avatar's starting value, which means "no picture yet". */
const NO_AVATAR = '1';

const _returnPhone = (phone: string) => (phone ? maskPhone(phone) : '');

/** A review's day in China, "YYYY-MM-DD"; "" when its time cannot be read. */
function _returnTime(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  return timeFormat(seconds * 1000, 'y-m-d h:m:s').slice(0, 10);
}

function reviewView(comment: OrderComment, phone: string, himg: string): ReviewView {
  const reply = comment.shop_comment;
  return {
    avatar: himg !== NO_AVATAR ? himg : '',
    defaultAvatar: true,
    name: _returnPhone(phone),
    date: _returnTime(comment.user_com_time),
    point: comment.user_point,
    labels: impressionLabels(comment.impression, '&nbsp;'),
    comment: comment.user_comment,
    // An empty reply is no reply: no box with nothing in it.
    reply: reply !== undefined && reply !== '' ? reply : undefined,
  };
}

const MyReview = memo(function MyReview(props: {
  comment: OrderComment;
  phone: string;
  himg: string;
}) {
  return <ReviewEntry review={reviewView(props.comment, props.phone, props.himg)} />;
});

/** The user's record handed in as `data` (empty fields before that record was loaded). */
function userOf(data: unknown): UserInfo {
  return decodeUserInfo(data as Json);
}

/** The customer's own reviews with the shops' replies, filtered by kind. */
export function MyReviewsScreen(props: ScreenProps<MyReviewsScreenParams>) {
  const { navigator } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const [index, setIndex] = useState(0);
  const [phone] = useState(() => userOf(props.data).phone);
  const [himg] = useState(() => userOf(props.data).image || NO_AVATAR);
  const [pingjia, setPingjia] = useState<OrderComment[]>([]);
  const [loaded, setLoaded] = useState(true);
  // The latest load failed: the empty list then loads it again when tapped.
  const [failed, setFailed] = useState(false);
  // Filters can change faster than answers come: only the latest request fills the list.
  const latest = useLatestRun(live);

  const getData = useCallback(
    (filter: number) => {
      const type = filter >= 1 ? filter : undefined;
      latest.run(ApiClient.fetchOrderComments(auth, 'user', type), ({ verdict }) => {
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
    [auth, latest, toast],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (auth) getData(0);
    else session.openLogin();
  }, [auth, getData, session]);

  const _badgeSelected = (position: number) => {
    setIndex(position);
    getData(position);
  };

  const badges = (
    <View style={styles.badges} accessibilityRole="tablist">
      {FILTERS.map((name, k) => (
        <Pressable
          key={name}
          accessibilityRole="tab"
          accessibilityLabel={name}
          accessibilityState={{ selected: k === index }}
          aria-selected={k === index}
          onPress={() => _badgeSelected(k)}
          hitSlop={{ top: 10, bottom: 10, left: 5, right: 5 }}
          style={[styles.badge, k === index ? styles.badgeOn : styles.badgeOff]}
        >
          <Text style={k === index ? styles.textOn : styles.textOff}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="我的评价" nav={navigator} LeftImg="back" />
      <FlatList
        data={pingjia}
        keyExtractor={(comment, k) => `${comment.id ?? ''}-${k}`}
        renderItem={({ item }) => <MyReview comment={item} phone={phone} himg={himg} />}
        ListHeaderComponent={badges}
        ListEmptyComponent={
          <ListEmpty loading={loaded} onRetry={failed ? () => getData(index) : undefined} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  badges: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 10,
    backgroundColor: Colors.white,
  },
  badge: { marginRight: 10, paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  badgeOn: { backgroundColor: Colors.accent },
  badgeOff: { backgroundColor: Colors.paleRed },
  textOn: { fontSize: 13, color: Colors.white },
  textOff: { fontSize: 13, color: Colors.textGrey },
});
