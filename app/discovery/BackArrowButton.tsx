import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Navigator } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { Icon } from '../ui/Icon';

/** The "返回" arrow of a page with its own head: closes the page unless it is the last one. */
export function BackArrowButton({
  navigator,
  style,
}: {
  navigator: Navigator;
  style: StyleProp<ViewStyle>;
}) {
  const back = () => {
    if (navigator.getCurrentRoutes().length > 1) navigator.pop();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={back}
      hitSlop={6}
      style={style}
    >
      <Icon name="chevron-back" size={24} color={Colors.text} />
    </Pressable>
  );
}
