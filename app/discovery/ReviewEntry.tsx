import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { ReviewFrame, reviewAvatarStyle } from './ReviewFrame';
import { Icon } from '../ui/Icon';

export type ReviewView = {
  /** Picture URL; "" for none. */
  avatar: string;
  /** Shown in place of a missing avatar; without it no picture stands there. */
  defaultAvatar: boolean;
  name: string;
  date: string;
  point: number | undefined;
  labels: string[];
  comment: string;
  /** The shop's answer; undefined when there is none. */
  reply: string | undefined;
};

/** One review of the shop or product page. */
export const ReviewEntry = memo(function ReviewEntry({ review }: { review: ReviewView }) {
  let avatar = null;
  if (review.avatar) {
    avatar = <Image source={{ uri: review.avatar }} style={styles.avatar} />;
  } else if (review.defaultAvatar) {
    avatar = (
      <Icon
        name="person-circle"
        size={32}
        color={Colors.border}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  }
  return (
    <ReviewFrame
      avatar={avatar}
      name={review.name}
      nameLines={1}
      date={review.date}
      point={review.point}
      labels={review.labels}
      comment={review.comment}
    >
      {review.reply !== undefined ? (
        <View style={styles.replyBox}>
          <View style={styles.pointer} />
          <Text style={styles.reply}>{`商家回复：${review.reply}`}</Text>
        </View>
      ) : null}
    </ReviewFrame>
  );
});

const styles = StyleSheet.create({
  avatar: reviewAvatarStyle,
  replyBox: { marginTop: 10, padding: 8, backgroundColor: '#f2f2f2', borderRadius: 2 },
  pointer: {
    position: 'absolute',
    top: -6,
    left: 16,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#f2f2f2',
  },
  reply: { fontSize: 13, color: Colors.textGrey },
});
