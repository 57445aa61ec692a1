import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { OrderComment } from '../api/records';
import {
  ReviewFrame,
  reviewAvatarStyle,
  impressionLabels,
  maskPhone,
  reviewDate,
} from '../discovery';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';

/** One customer's review as the shop sees it, with the shop's reply or a "回复" button. */
export const ShopReviewEntry = memo(function ShopReviewEntry({
  review,
  onReply,
}: {
  review: OrderComment;
  onReply: (review: OrderComment) => void;
}) {
  const image = review.user_image;
  const reply = review.shop_comment ?? '';
  const labels = impressionLabels(review.impression, '&nbsp;');
  const phone = maskPhone(review.user_phone);
  return (
    <ReviewFrame
      avatar={
        image ? (
          <Image
            source={{ uri: image }}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel="头像"
          />
        ) : null
      }
      name={phone}
      date={reviewDate(review.user_com_time)}
      point={review.user_point}
      labels={labels}
      comment={review.user_comment}
    >
      {reply ? (
        <Text style={styles.reply}>{`商家回复:${reply}`}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`回复 ${phone}`}
          onPress={() => onReply(review)}
          style={styles.replyButton}
        >
          <Text style={styles.replyButtonText}>回复</Text>
        </Pressable>
      )}
    </ReviewFrame>
  );
});

const styles = StyleSheet.create({
  avatar: reviewAvatarStyle,
  reply: { marginTop: 8, fontSize: 12, color: Colors.textLight },
  replyButton: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  replyButtonText: { fontSize: 13, color: Colors.accent },
});
