import { Image, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { Icon } from './Icon';

/** The silhouette's share of the circle it sits in. */
const FIGURE = 0.64;

/**
 * The user's circular picture, `size` points across: the picture at `uri`, or while there is none
 * the default silhouette on a grey disc. The mine page and the personal information both draw it
 * from here, so a user without a picture looks the same on both. `label` names the picture itself.
 */
export function UserPicture(props: { uri: string; size: number; label?: string; testID?: string }) {
  const { uri, size, label, testID } = props;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <View style={[styles.frame, circle]}>
        <Image
          source={{ uri }}
          style={circle}
          testID={testID}
          accessibilityLabel={label}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.frame, styles.blank, circle]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="默认头像"
    >
      <Icon name="person" size={Math.round(size * FIGURE)} color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  blank: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.border },
});
