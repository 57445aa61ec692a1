import { memo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { listOf } from '../api/decode';
import type { Json } from '../api/json';
import { decodeCoupon, type Coupon } from '../api/records';
import type { Id } from '../api/wire';
import { useHandBackOnce } from '../hooks/useHandBackOnce';
import type { ChosenCoupon } from '../navigation/routes';
import type { RouteProps } from '../navigation/types';
import { ChoiceConfirmButton } from '../ui/ChoiceConfirmButton';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { chinaDate, wholeYuan } from './couponText';
import { Icon } from '../ui/Icon';

function idOf(coupon: Coupon): Id | undefined {
  return coupon.id;
}

function amountOf(coupon: Coupon): string | number {
  return coupon.money_num ?? '';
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
  const end = `截止日期:${chinaDate(coupon.useful_time_end)}`;
  const { image } = coupon;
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
        color={chosen ? Colors.accent : Colors.unchosen}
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
export function CouponListScreen(props: RouteProps<'CouponListScreen'>) {
  const { navigator, route } = props;
  const [list] = useState<Coupon[]>(() => listOf(decodeCoupon)(props.coupon_list as Json));
  const [index, setIndex] = useState(-1);
  const chosen = useRef<ChosenCoupon>({ money_num: '' });
  const choice = useHandBackOnce(route.callBack, navigator);

  const _choose = (position: number) => {
    const coupon = list[position];
    if (!coupon) return;
    setIndex(position);
    chosen.current = {
      coupon_name: `满${coupon.shopping_money}减${coupon.money_num ?? ''}`,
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
        keyExtractor={(coupon, k) => `${coupon.id ?? ''}-${k}`}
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
