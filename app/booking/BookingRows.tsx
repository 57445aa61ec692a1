import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatYuan } from '../money';
import type { Navigator } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { BOTTOM_BAR_HEIGHT, CommonStyles } from '../ui/CommonStyles';
import { cutText } from '../ui/cutText';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { TimePicker } from './TimePicker';
import type { BookingForm } from './useBookingForm';
import { Icon } from '../ui/Icon';

/** A row that opens a choice: its label, the current value and a forward arrow. */
export function ChoiceRow(props: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label} ${props.value}`.trim()}
      onPress={props.onPress}
      style={CommonStyles.row}
    >
      <Text style={CommonStyles.rowLabel}>{props.label}</Text>
      <Text style={styles.value}>{props.value}</Text>
      <Icon name="chevron-forward" size={18} color={Colors.textLight} />
    </Pressable>
  );
}

/** A row with a label and a value (or other content) on the right. */
export function InfoRow(props: {
  label: string;
  value?: string;
  accent?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={CommonStyles.row}>
      <Text style={CommonStyles.rowLabel}>{props.label}</Text>
      {props.value !== undefined ? (
        <Text style={props.accent ? CommonStyles.price : styles.value}>{props.value}</Text>
      ) : null}
      {props.children}
    </View>
  );
}

/** The chosen package's name and its price in yuan; nothing until a package is chosen. */
export function PackagePriceRow({ form }: { form: BookingForm }) {
  const { goods_id, goods_name, goods_price } = form.draft;
  if (goods_id === '') return null;
  return <InfoRow label={goods_name} value={`${goods_price}元`} accent />;
}

/** One of a pair of option badges; the chosen one is drawn in the accent colour. */
export function OptionBadge(props: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.chosen }}
      aria-checked={props.chosen}
      onPress={props.onPress}
      style={[styles.badge, props.chosen && styles.badgeOn]}
    >
      <Text style={[styles.badgeText, props.chosen && styles.accent]}>{props.label}</Text>
    </Pressable>
  );
}

/** A small square button of a counter ("-", "+"); `spoken` says what a bare symbol does. */
export function StepButton(props: { label: string; spoken?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.spoken ?? props.label}
      onPress={props.onPress}
      hitSlop={4}
      style={styles.step}
    >
      <Text style={CommonStyles.textNormal}>{props.label}</Text>
    </Pressable>
  );
}

function AddressBlock({ form }: { form: BookingForm }) {
  const { address_cn, relname, phone } = form.draft;
  return (
    <View style={CommonStyles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`服务地址 ${address_cn}`}
        onPress={form.openAddressList}
        style={styles.address}
      >
        <Icon name="location-outline" size={22} color={Colors.accent} />
        <View style={styles.addressText}>
          <Text style={CommonStyles.textNormal}>服务地址</Text>
          <Text style={CommonStyles.textSmall}>{address_cn}</Text>
        </View>
        <Icon name="chevron-forward" size={18} color={Colors.textLight} />
      </Pressable>
      <ReadOnlyField label="姓名" value={relname} placeholder="请输入姓名" />
      <ReadOnlyField label="电话" value={phone} placeholder="请输入联系电话" />
    </View>
  );
}

function ReadOnlyField(props: { label: string; value: string; placeholder: string }) {
  return (
    <View style={CommonStyles.row}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextField
        accessibilityLabel={props.label}
        editable={false}
        value={cutText(props.value)}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.textLight}
        style={styles.field}
      />
    </View>
  );
}

function TotalBar({ form }: { form: BookingForm }) {
  const { money_num, total_price } = form.draft;
  return (
    <View style={CommonStyles.bottomBar}>
      <Text style={styles.total}>
        <Text style={CommonStyles.textSmall}>已优惠</Text>
        <Text style={CommonStyles.price}>¥{formatYuan(money_num)}</Text>
        <Text style={CommonStyles.textSmall}>，待支付 </Text>
        <Text style={styles.totalPrice}>¥{formatYuan(total_price)}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即支付"
        onPress={form.toPay}
        style={CommonStyles.bottomBarButton}
      >
        <Text style={CommonStyles.bottomBarButtonText}>立即支付</Text>
      </Pressable>
    </View>
  );
}

export type BookingFrameProps = {
  form: BookingForm;
  navigator: Navigator;
  /** Nanny and moving forms show "服务次数". */
  serviceCount?: boolean;
  /** The kind's rows between "选择套餐" and "上门配送费". */
  children: ReactNode;
  /** Characters "留言" takes; none for no limit. */
  remarkLimit?: number;
  /** Pickers of the kind, shown over the form. */
  overlays?: ReactNode;
};

/** The layout the four forms share, with the kind's rows in the middle. */
export function BookingFrame(props: BookingFrameProps) {
  const { form } = props;
  const { draft } = form;
  const when = `${draft.date}${draft.week ? `(${draft.week})` : ''}${draft.time}`;
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="在线预约" nav={props.navigator} />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <AddressBlock form={form} />
        <View style={styles.group}>
          <ChoiceRow label="服务时间" value={when} onPress={form.openTimePicker} />
          {props.serviceCount ? <InfoRow label="服务次数" value="1" /> : null}
          <ChoiceRow label="选择套餐" value={draft.goods_name} onPress={form.openPackage} />
          {props.children}
          <InfoRow label="上门配送费" value={`￥${String(draft.express_price)}`} accent />
          <ChoiceRow label="优惠券" value={draft.coupon_name} onPress={form.openCoupons} />
        </View>
        <View style={[CommonStyles.panel, styles.group]}>
          <Text style={styles.remarkLabel}>留言</Text>
          <TextField
            accessibilityLabel="留言"
            value={draft.remark}
            onChangeText={(remark) => form.update({ remark })}
            placeholder="如有特殊要求，请给商家留言"
            placeholderTextColor={Colors.textLight}
            maxLength={props.remarkLimit}
            multiline
            style={styles.remark}
          />
        </View>
      </ScrollView>
      <TotalBar form={form} />
      <TimePicker
        visible={form.timePickerOpen}
        onConfirm={form.chooseTime}
        onCancel={form.closeTimePicker}
      />
      {props.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: BOTTOM_BAR_HEIGHT + 20 },
  group: { marginTop: 10 },
  value: { maxWidth: '65%', marginRight: 4, fontSize: 14, color: Colors.textGrey },
  accent: { color: Colors.accent },
  address: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  addressText: { flex: 1, marginLeft: 10 },
  fieldLabel: { width: 50, fontSize: 15, color: Colors.text },
  field: { flex: 1, fontSize: 15, color: Colors.text },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  badgeOn: { borderColor: Colors.accent },
  badgeText: { fontSize: 13, color: Colors.textGrey },
  step: {
    minWidth: 30,
    paddingHorizontal: 6,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
  },
  total: { flex: 1, paddingLeft: 15 },
  totalPrice: { fontSize: 20, color: Colors.accent },
  remarkLabel: { padding: 15, paddingBottom: 5, fontSize: 15, color: Colors.text },
  remark: {
    minHeight: 70,
    paddingHorizontal: 15,
    fontSize: 14,
    color: Colors.text,
    textAlignVertical: 'top',
  },
});
