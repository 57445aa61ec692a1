import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Text } from './Text';

export type ToggleBadgeProps<Id = unknown> = {
  name: string;
  /** Whatever the owner uses to tell its badges apart; handed back with each change. */
  id: Id;
  /** The selection at creation; the badge owns it afterwards. */
  checked: boolean;
  call: (checked: boolean, id: Id) => void;
};

/** A selectable pill. Each press flips its selection and reports the new one. */
export function ToggleBadge<Id = unknown>({ name, id, checked, call }: ToggleBadgeProps<Id>) {
  const [selected, setSelected] = useState(checked);
  // The value the next press flips, current even before a re-render.
  const current = useRef(checked);

  const toggle = () => {
    const next = !current.current;
    current.current = next;
    setSelected(next);
    call(next, id);
  };

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={toggle}
      style={[styles.badge, selected ? styles.badgeOn : styles.badgeOff]}
    >
      <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
  },
  badgeOn: { backgroundColor: Colors.accent },
  badgeOff: { backgroundColor: Colors.paleRed },
  text: { fontSize: 13 },
  textOn: { color: Colors.white },
  textOff: { color: Colors.textGrey },
});
