import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { RatingStars } from './RatingStars';

/**
 * The parts every review entry draws alike: the head with its avatar, name and date, the stars,
 * the impression labels and the comment. What follows the comment (the reply) comes as children.
 */
export function ReviewFrame({
  avatar,
  name,
  nameLines,
  date,
  point,
  labels,
  comment,
  children,
}: {
  avatar: ReactNode;
  name: string;
  /** Caps the name to this many lines; unset lets it wrap. */
  nameLines?: number;
  date: string;
  point: number | undefined;
  labels: string[];
  comment: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.entry}>
      <View style={styles.head}>
        {avatar}
        <Text style={styles.name} numberOfLines={nameLines}>
          {name}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <RatingStars count={point} />
      {labels.length > 0 ? (
        <View style={styles.labels}>
          {labels.map((label, k) => (
            <Text key={k} style={styles.label}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.comment}>{comment}</Text>
      {children}
    </View>
  );
}

/** The round picture at the head of an entry. */
export const reviewAvatarStyle = {
  width: 32,
  height: 32,
  borderRadius: 16,
  backgroundColor: Colors.background,
} as const;

const styles = StyleSheet.create({
  entry: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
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
});
