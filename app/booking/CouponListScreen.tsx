import { memo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { isJsonObject, num, text } from '../api/judge';
import type { Coupon } from '../api/records';
import type { Id } from '../api/wire';
import { useHandBackOnce } from '../hooks/useHandBackOnce';
import type { ScreenProps } from '../navigation/types';
import { ChoiceConfirmButton } from '../ui/ChoiceConfirmButton';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { chinaDate, wholeYuan } from './couponText';
import { Icon } from '../ui/Icon';

export type CouponListScreenParams = {
  /** The coupons that fit the form's current total. */
  coupon_list: Coupon[];
};

/**
 * What "确定选择" hands back. With no coupon tapped only `money_num` is there, as "": the form
 * then shows no coupon label, counts no discount and holds no coupon id.
 */
export type ChosenCoupon = {
  coupon_name?: string;
  money_num: string | number;
  coupon_id?: Id;
};

function idOf(coupon: Coupon): Id | undefined {
  const id = coupon.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

function amountOf(coupon: Coupon): string | number {
  const money = coupon.money_num;
  return typeof money === 'string' || typeof money === 'number' ? money : '';
}

const CouponRow = memo(function CouponRow({
  coupon,
  position,
  chosen,
  onChoose,
}: {
  coupon: Coupon;
  position: number;
  chosen: boolean;
  onChoose: (position: number) => void;
}) {
  const rule = `满${wholeYuan(coupon.shopping_money)}减${wholeYuan(coupon.money_num)}`;
  const end = `截止日期:${chinaDate(num(coupon, 'useful_time_end'))}`;
  const image = text(coupon, 'image');
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${rule} ${end}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => onChoose(position)}
      style={styles.block}
    >
      <Icon
        name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={chosen ? Colors.accent : Colors.border}
      />
      <PictureBox uri={/^https?:/i.test(image) ? image : ''} style={styles.image} />
      <View style={styles.info}>
        <Text style={styles.rule}>{rule}</Text>
        <Text style={styles.end}>{end}</Text>
      </View>
    </Pressable>
  );
});

/** The coupons the form was given; the one chosen goes back to the form. */
export function CouponListScreen(props: ScreenProps<CouponListScreenParams>) {
  const { navigator, route } = props;
  const [list] = useState<Coupon[]>(() =>
    Array.isArray(props.coupon_list) ? props.coupon_list.filter(isJsonObject) : [],
  );
  const [index, setIndex] = useState(-1);
  const chosen = useRef<ChosenCoupon>({ money_num: '' });
  const choice = useHandBackOnce(route, navigator);

  const _choose = (position: number) => {
    const coupon = list[position];
    if (!coupon) return;
    setIndex(position);
    chosen.current = {
      coupon_name: `满${text(coupon, 'shopping_money')}减${text(coupon, 'money_num')}`,
      money_num: amountOf(coupon),
      coupon_id: idOf(coupon),
    };
  };

  const _sure = () => choice.handBack({ ...chosen.current });

  return (
    <View style={styles.screen}>
      <TitleBar title="优惠券列表" nav={navigator} />
      <FlatList
        accessibilityRole="radiogroup"
        data={list}
        keyExtractor={(coupon, k) => `${text(coupon, 'id')}-${k}`}
        renderItem={({ item, index: k }) => (
          <CouponRow coupon={item} position={k} chosen={k === index} onChoose={_choose} />
        )}
        contentContainerStyle={CommonStyles.aboveBottomBar}
      />
      <ChoiceConfirmButton onPress={_sure} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    padding: 12,
    backgroundColor: Colors.white,
  },
  image: {
    width: 90,
    height: 60,
    marginLeft: 10,
    borderRadius: 4,
    backgroundColor: Colors.paleRed,
  },
  info: { flex: 1, marginLeft: 12 },
  rule: { fontSize: 18, color: Colors.accent },
  end: { marginTop: 8, fontSize: 12, color: Colors.textLight },
});
