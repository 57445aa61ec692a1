import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../api/json';
import { num, text } from '../api/judge';
import { RatingStars } from '../discovery/RatingStars';
import { impressionLabels, maskPhone, reviewDate } from '../discovery/reviewText';
import { Colors } from '../ui/Colors';

/** One customer's review as the shop sees it, with the shop's reply or a "回复" button. */
export const ShopReviewEntry = memo(function ShopReviewEntry({
  review,
  onReply,
}: {
  review: JsonObject;
  onReply: (review: JsonObject) => void;
}) {
  const image = text(review, 'user_image');
  const reply = text(review, 'shop_comment');
  const labels = impressionLabels(text(review, 'impression'), '&nbsp;');
  const phone = maskPhone(text(review, 'user_phone'));
  return (
    <View style={styles.entry}>
      <View style={styles.head}>
        {image ? (
          <Image
            source={{ uri: image }}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel="头像"
          />
        ) : null}
        <Text style={styles.name}>{phone}</Text>
        <Text style={styles.date}>{reviewDate(review.user_com_time)}</Text>
      </View>
      <RatingStars count={num(review, 'user_point')} />
      {labels.length > 0 ? (
        <View style={styles.labels}>
          {labels.map((label, k) => (
            <Text key={k} style={styles.label}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.comment}>{text(review, 'user_comment')}</Text>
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
