import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { BankCard } from '../api/records';
import type { Id } from '../api/wire';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { lastFour } from './cardNumber';
import { Icon } from '../ui/Icon';

/** What the withdrawal shows of a card: never the whole number, only its tail. */
export type CardRow = { id: Id; b_name: string; b_icon: string; tail: string };

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The listed cards that can be withdrawn to: those with an id. */
export function cardRowsOf(items: readonly BankCard[]): CardRow[] {
  return items.flatMap((card) => {
    const id = idOf(card.id);
    if (id === undefined) return [];
    return [
      {
        id,
        b_name: card.b_name,
        b_icon: card.b_icon,
        tail: lastFour(card.card_num),
      },
    ];
  });
}

const CardItem = memo(function CardItem(props: {
  card: CardRow;
  position: number;
  chosen: boolean;
  onChoose: (position: number) => void;
}) {
  const { card, chosen } = props;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`银行卡 ${card.b_name} 尾号${card.tail}`}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        onPress={() => props.onChoose(props.position)}
        style={CommonStyles.row}
      >
        {card.b_icon ? (
          <Image
            source={{ uri: card.b_icon }}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Icon name="card-outline" size={24} color={Colors.accent} style={styles.icon} />
        )}
        <Text style={CommonStyles.rowLabel}>银行卡</Text>
        <Icon
          name={chosen ? 'radio-button-on' : 'radio-button-off'}
          size={22}
          color={chosen ? Colors.accent : Colors.unchosen}
        />
      </Pressable>
      <View style={styles.detail}>
        <Text style={CommonStyles.textSmall}>{`${card.b_name} 尾号${card.tail}`}</Text>
      </View>
    </View>
  );
});

/** The bound cards, one of them chosen, under `header`: a windowed list, as cards come in any number. */
export function CardChoice(props: {
  cards: readonly CardRow[];
  chosen: number;
  onChoose: (position: number) => void;
  header: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { chosen, onChoose } = props;
  const renderCard = useCallback<ListRenderItem<CardRow>>(
    ({ item, index }) => (
      <CardItem card={item} position={index} chosen={index === chosen} onChoose={onChoose} />
    ),
    [chosen, onChoose],
  );
  return (
    <FlatList
      accessibilityRole="radiogroup"
      data={props.cards}
      extraData={chosen}
      keyExtractor={cardKey}
      renderItem={renderCard}
      ListHeaderComponent={props.header}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={props.contentContainerStyle}
    />
  );
}

const cardKey = (card: CardRow) => String(card.id);

const styles = StyleSheet.create({
  card: { marginTop: 10, backgroundColor: Colors.white },
  icon: { width: 24, height: 24, marginRight: 10 },
  detail: { paddingHorizontal: 15, paddingVertical: 12 },
});
