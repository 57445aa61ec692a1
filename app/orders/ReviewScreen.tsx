import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Json } from '../api/json';
import { isJsonObject, text } from '../api/judge';
import { LocalStore } from '../api/LocalStore';
import type { ImpressionTag } from '../api/records';
import type { Id } from '../api/wire';
import { useLive } from '../hooks/useLive';
import { screenFor } from '../navigation/screenRegistry';
import type { ScreenProps } from '../navigation/types';
import { BADGES_PER_PIECE, chunksOf } from '../ui/chunks';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar, type ReviewDraft } from '../ui/TitleBar';
import { ToggleBadge } from '../ui/ToggleBadge';
import { idOf } from './customerActions';
import { Icon } from '../ui/Icon';

export type ReviewScreenParams = {
  /** The order's `order_id`. */
  orderid: Id;
  /** The tags offered for the order. */
  impression: ImpressionTag[];
};

const STAR_COLOR = '#ffad1f';
const STARS = [0, 1, 2, 3, 4] as const;

type Tag = { id: Id; value: string };

const pieceKey = (piece: Tag[], k: number) => `${k}:${String(piece[0]?.id ?? '')}`;

/** The offered tags that can be told apart by an id. */
function tagsOf(impression: unknown): Tag[] {
  if (!Array.isArray(impression)) return [];
  const tags: Tag[] = [];
  for (const item of impression as Json[]) {
    if (!isJsonObject(item)) continue;
    const id = idOf(item.id);
    if (id !== undefined) tags.push({ id, value: text(item, 'value') });
  }
  return tags;
}

/** Rating a completed order: stars, impression tags and a comment, published by the title bar. */
export function ReviewScreen(props: ScreenProps<ReviewScreenParams>) {
  const { navigator, route } = props;
  const id = idOf(props.orderid as Json | undefined);
  const live = useLive();
  const [imp] = useState(() => tagsOf(props.impression));
  const tagPieces = useMemo(() => chunksOf(imp, BADGES_PER_PIECE), [imp]);
  const [star, setStar] = useState(-1);
  const [token, setToken] = useState('');
  const [comment, setComment] = useState('');
  const [impids, setImpids] = useState<Id[]>([]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    live.run(LocalStore.get('Auth'), (stored) => {
      if (stored) setToken(stored);
      else navigator.push({ component: screenFor('LoginScreen') });
    });
  }, [live, navigator]);

  // What the title bar publishes; rebuilt with every change of the stars, tags or text.
  const comobj = useMemo<ReviewDraft>(
    () => ({
      'access-token': token,
      order_id: id,
      user_point: star + 1,
      user_impression: impids.join(','),
      user_comment: comment,
    }),
    [comment, id, impids, star, token],
  );

  const callBack = useCallback((selected: boolean, tagId: Id) => {
    setImpids((chosen) => {
      const has = chosen.some((k) => String(k) === String(tagId));
      if (selected) return has ? chosen : [...chosen, tagId];
      return chosen.filter((k) => String(k) !== String(tagId));
    });
  }, []);

  const callBack1 = useCallback(() => route.callBack?.(), [route]);

  return (
    <View style={CommonStyles.screen}>
      <TitleBar
        title="评价"
        nav={navigator}
        LeftImg="back"
        rightFont="发布"
        onpress="5"
        // Nothing to publish with until the token has been read.
        obj={token ? comobj : undefined}
        call={callBack1}
      />
      {/* Windowed: the offered tags come from the server, in any number. */}
      <FlatList
        keyboardShouldPersistTaps="handled"
        data={tagPieces}
        keyExtractor={pieceKey}
        renderItem={({ item, index }) => (
          <View
            style={[
              styles.tags,
              index === 0 && styles.tagsFirst,
              index === tagPieces.length - 1 && styles.tagsLast,
            ]}
          >
            {item.map((tag) => (
              <ToggleBadge
                key={String(tag.id)}
                name={tag.value}
                id={tag.id}
                checked={impids.some((k) => String(k) === String(tag.id))}
                call={callBack}
              />
            ))}
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.starRow} accessibilityRole="radiogroup" accessibilityLabel="总分">
            <Text style={styles.total}>总分</Text>
            {STARS.map((k) => (
              <Pressable
                key={k}
                accessibilityRole="radio"
                accessibilityLabel={`${k + 1}星`}
                accessibilityState={{ checked: k === star }}
                aria-checked={k === star}
                onPress={() => setStar(k)}
                hitSlop={4}
                style={styles.star}
              >
                <Icon name={k <= star ? 'star' : 'star-outline'} size={26} color={STAR_COLOR} />
              </Pressable>
            ))}
          </View>
        }
        ListFooterComponent={
          <TextField
            style={styles.comment}
            multiline
            maxLength={100}
            placeholder="请输入评论内容"
            placeholderTextColor={Colors.textLight}
            accessibilityLabel="评论内容"
            value={comment}
            onChangeText={setComment}
            textAlignVertical="top"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  starRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: Colors.white,
  },
  total: { marginRight: 12, fontSize: 15, color: Colors.text },
  star: { marginRight: 6 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
  },
  tagsFirst: {
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  tagsLast: { paddingBottom: 2 },
  comment: {
    minHeight: 140,
    marginTop: 10,
    padding: 15,
    fontSize: 15,
    color: Colors.text,
    backgroundColor: Colors.white,
  },
});
