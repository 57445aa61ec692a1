import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { RatingStars } from './RatingStars';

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
      <Ionicons
        name="person-circle"
        size={32}
        color={Colors.border}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  }
  return (
    <View style={styles.entry}>
      <View style={styles.head}>
        {avatar}
        <Text style={styles.name} numberOfLines={1}>
          {review.name}
        </Text>
        <Text style={styles.date}>{review.date}</Text>
      </View>
      <RatingStars count={review.point} />
      {review.labels.length > 0 ? (
        <View style={styles.labels}>
          {review.labels.map((label, k) => (
            <Text key={k} style={styles.label}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.comment}>{review.comment}</Text>
      {review.reply !== undefined ? (
        <View style={styles.replyBox}>
          <View style={styles.pointer} />
          <Text style={styles.reply}>{`商家回复：${review.reply}`}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  entry: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: Colors.background },
  name: { flex: 1, marginLeft: 8, fontSize: 14, color: Colors.text },
  date: { fontSize: 12, color: Colors.textLight },
  labels: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  label: {
    marginRight: 8,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    color: Colors.accent,
    backgroundColor: '#f2f2f2',
    borderRadius: 2,
  },
  comment: { marginTop: 6, fontSize: 14, lineHeight: 20, color: Colors.text },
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
