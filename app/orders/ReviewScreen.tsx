import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { listOf } from '../api/decode';
import type { Json } from '../api/json';
import { decodeImpressionTag } from '../api/records';
import type { Id } from '../api/wire';
import { useSession } from '../hooks/useSession';
import type { RouteProps } from '../navigation/types';
import { BADGES_PER_PIECE, chunksOf } from '../ui/chunks';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { usePublishReview, type ReviewDraft } from './usePublishReview';
import { ToggleBadge } from '../ui/ToggleBadge';
import { idOf } from './customerActions';
import { Icon } from '../ui/Icon';

const STAR_COLOR = '#ffad1f';
const STARS = [0, 1, 2, 3, 4] as const;

type Tag = { id: Id; value: string };

const pieceKey = (piece: Tag[], k: number) => `${k}:${String(piece[0]?.id ?? '')}`;

/** The offered tags that can be told apart by an id. */
function tagsOf(impression: unknown): Tag[] {
  return listOf(decodeImpressionTag)(impression as Json).flatMap(({ id, value }) =>
    id === undefined ? [] : [{ id, value }],
  );
}

/** Rating a completed order: stars, impression tags and a comment, published by the title bar. */
export function ReviewScreen(props: RouteProps<'ReviewScreen'>) {
  const { navigator, route } = props;
  const id = idOf(props.orderid as Json | undefined);
  const session = useSession(navigator);
  const publishReview = usePublishReview(navigator);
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
    session.requireLogin(setToken);
  }, [session]);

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
        onPublish={token ? () => publishReview(comobj, callBack1) : undefined}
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
