import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { RequirementOption } from '../api/records';
import { Colors } from '../ui/Colors';
import { BADGES_PER_PIECE, chunksOf } from '../ui/chunks';
import { BOTTOM_BAR_HEIGHT } from '../ui/CommonStyles';
import { ChoiceConfirmButton } from '../ui/ChoiceConfirmButton';
import { Text } from '../ui/Text';
import { PickerPage } from './PickerPage';
import {
  NO_REQUIREMENTS,
  chooseRequirement,
  requirementCents,
  type RequirementChoice,
} from './requirementChoice';

export type RequirementPickerProps = {
  visible: boolean;
  /** The product's requirements, each with `name` and `price`. */
  require_list: readonly RequirementOption[];
  /**
   * The chosen names joined by "、", their prices added (yuan, computed in cents), and the names
   * and prices in the order they were ticked. Nothing ticked gives "", 0 and two empty lists.
   * The owner hides the picker in both callbacks.
   */
  onConfirm: (
    xuqiu: string,
    xuqiu_price: number,
    xuqiu_list: string[],
    xuqiu_price_list: string[],
  ) => void;
  onCancel: () => void;
};

type BadgeProps = {
  checked: boolean;
  name: string;
  price: string;
  call: (checked: boolean, name: string, price: string) => void;
};

/** One requirement with its price; a tap flips its tick and reports it. */
export function RequirementBadge({ checked, name, price, call }: BadgeProps) {
  const [ticked, setTicked] = useState(checked);
  // Current even before a re-render, so two quick taps flip twice.
  const current = useRef(checked);
  const label = `${name}:${price}元`;

  const toggle = () => {
    const next = !current.current;
    current.current = next;
    setTicked(next);
    call(next, name, price);
  };

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      onPress={toggle}
      style={[styles.badge, ticked && styles.badgeOn]}
    >
      <Text style={[styles.badgeText, ticked && styles.badgeTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The nanny product's optional requirements; every opening starts with nothing ticked. */
export function RequirementPicker(props: RequirementPickerProps) {
  if (!props.visible) return null;
  return (
    <PickerPage title="主要需求" onCancel={props.onCancel}>
      <RequirementChoices list={props.require_list} onConfirm={props.onConfirm} />
    </PickerPage>
  );
}

function RequirementChoices({
  list,
  onConfirm,
}: {
  list: readonly RequirementOption[];
  onConfirm: RequirementPickerProps['onConfirm'];
}) {
  // Badges report one after another before a re-render; the ref keeps every report.
  const choice = useRef<RequirementChoice>(NO_REQUIREMENTS);
  // Which badges are ticked, so that a badge drawn again after scrolling shows its tick.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  const entries = list;
  const pieces = useMemo(
    () =>
      chunksOf(
        entries.map((entry, k) => ({ entry, k })),
        BADGES_PER_PIECE,
      ),
    [entries],
  );

  const _choose = (k: number, checked: boolean, name: string, price: string) => {
    choice.current = chooseRequirement(choice.current, checked, name, price);
    setTicked((was) => {
      const next = new Set(was);
      if (checked) next.add(k);
      else next.delete(k);
      return next;
    });
  };

  const _sure = () => {
    const { xuqiu, xuqiu_price } = choice.current;
    onConfirm(xuqiu.join('、'), requirementCents(xuqiu_price) / 100, [...xuqiu], [...xuqiu_price]);
  };

  return (
    <>
      {/* Windowed: the requirements come from the server, in any number. */}
      <FlatList
        data={pieces}
        keyExtractor={pieceKey}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {item.map(({ entry, k }) => (
              <RequirementBadge
                key={k}
                checked={ticked.has(k)}
                name={entry.name}
                price={entry.price}
                call={(checked, name, price) => _choose(k, checked, name, price)}
              />
            ))}
          </View>
        )}
      />
      <ChoiceConfirmButton onPress={_sure} />
    </>
  );
}

const pieceKey = (piece: { k: number }[]) => String(piece[0]?.k ?? 0);

const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: BOTTOM_BAR_HEIGHT + 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  badge: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: Colors.white,
  },
  badgeOn: { borderColor: Colors.accent },
  badgeText: { fontSize: 14, color: Colors.textLight },
  badgeTextOn: { color: Colors.accent },
});
