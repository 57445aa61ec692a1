import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';

const STAR_COLOR = '#ffad1f';

/** Five stars, the first `count` filled (clamped to 0 to 5). */
export const RatingStars = memo(function RatingStars({
  count,
  size = 13,
}: {
  count: number | undefined;
  size?: number;
}) {
  const filled = Math.max(0, Math.min(5, Math.floor(count ?? 0)));
  return (
    <View style={styles.row} accessible role="img" accessibilityLabel={`${filled}星`}>
      {[0, 1, 2, 3, 4].map((k) => (
        <Icon
          key={k}
          name={k < filled ? 'star' : 'star-outline'}
          size={size}
          color={STAR_COLOR}
          style={styles.star}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 2 },
});
