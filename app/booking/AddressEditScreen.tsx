import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { Json } from '../api/json';
import { isJsonObject } from '../api/judge';
import { decodeUserAddress, type AddressDraft, type UserAddress } from '../api/records';
import { useBackKey } from '../hooks/useBackKey';
import { useCloseWhenDone } from '../hooks/useCloseWhenDone';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useRegionData } from '../hooks/useRegionData';
import type { RouteProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { cutText } from '../ui/cutText';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { RegionWheelPicker, type RegionChoice } from '../ui/WheelPicker';
import { Icon } from '../ui/Icon';

type Form = {
  /** Contact name. */
  value: string;
  phoneNumber: string;
  /** The region: province, city and district, each followed by one space once picked. */
  ip: string;
  /** The detailed address. */
  default: string;
  /** The region picker's preselection. */
  selected_default: string[];
};

function formFrom(data: UserAddress | undefined): Form {
  const ip = data?.address_cn ?? '';
  return {
    // The fields start with at most the 200 characters a row would show.
    value: cutText(data?.communication ?? ''),
    phoneNumber: cutText(data?.phone ?? ''),
    ip,
    default: cutText(data?.address ?? ''),
    selected_default: ip === '' ? [] : ip.split(' '),
  };
}

/** Province, city and district of the region text. */
function regionParts(ip: string): Pick<AddressDraft, 'prov' | 'city' | 'area'> {
  const [prov = '', city = '', area = ''] = ip.split(' ');
  return { prov, city, area };
}

type RowProps = { label: string; children: ReactNode; last?: boolean };

function Row({ label, children, last }: RowProps) {
  return (
    <View style={[styles.row, last && styles.lastRow]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A row with a text field named after its label. */
function FieldRow({
  label,
  last,
  value,
  onChangeText,
  onFocus,
  keyboardType,
  maxLength,
}: {
  label: string;
  last?: boolean;
  value: string;
  onChangeText: (next: string) => void;
  onFocus: () => void;
  keyboardType?: 'numeric';
  maxLength: number;
}) {
  return (
    <Row label={label} last={last}>
      <TextField
        style={styles.input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        keyboardType={keyboardType}
        maxLength={maxLength}
        underlineColorAndroid="transparent"
      />
    </Row>
  );
}

/** Adds ("新增地址") or changes ("编辑地址") one service address. */
export function AddressEditScreen(props: RouteProps<'AddressEditScreen'>) {
  const { navigator, route } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const { _ing, guard } = useGuardedAction();

  const [fixed] = useState(() => {
    const handed = props.data as Json;
    const data = isJsonObject(handed) ? decodeUserAddress(handed) : undefined;
    return {
      data,
      title: data ? '编辑地址' : '新增地址',
      is_default: String(data?.is_default ?? '') || '0',
      address_id: String(data?.address_id ?? '') || '0',
    };
  });
  const { title, is_default, address_id } = fixed;
  const adding = title === '新增地址';
  const [form, setForm] = useState<Form>(() => formFrom(fixed.data));
  const [pickerShown, setPickerShown] = useState(false);
  const [saved, setSaved] = useState(false);
  const regions = useRegionData();

  const set = (field: 'value' | 'phoneNumber' | 'default') => (next: string) =>
    setForm((was) => ({ ...was, [field]: next }));
  const hidePicker = () => setPickerShown(false);

  // The opener hears of a save once: when the screen closes by itself, or when it is left sooner.
  const handedBack = useRef(false);
  const handBack = useCallback(() => {
    if (handedBack.current) return;
    handedBack.current = true;
    route.callBack?.();
  }, [route]);

  useCloseWhenDone(saved, navigator, route, handBack);

  useBackKey(() => {
    handBack();
    return false;
  }, saved);

  const filled =
    form.value !== '' && form.ip !== '' && form.phoneNumber !== '' && form.default !== '';
  const enabled = filled && !saved;

  const _save = () => {
    if (!enabled) return;
    hidePicker();
    const draft: AddressDraft = {
      ...regionParts(form.ip),
      address: form.default,
      communication: form.value,
      phone: form.phoneNumber,
      is_default,
    };
    guard(async () => {
      const { verdict } = adding
        ? await ApiClient.createAddress(auth, draft)
        : await ApiClient.updateAddress(auth, { ...draft, address_id });
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        toast(adding ? '新增成功' : '修改成功');
        setSaved(true);
      } else {
        toast((verdict.kind === 'refused' && verdict.message) || '网络连接异常,请重试');
      }
    });
  };

  const onRegion = (choice: RegionChoice) => {
    setForm((was) => ({
      ...was,
      ip: choice.map((name) => `${name} `).join(''),
      selected_default: [...choice],
    }));
    hidePicker();
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title={title} nav={navigator} callback={saved ? handBack : undefined} />
      <View style={styles.rows}>
        <FieldRow
          label="联系人"
          value={form.value}
          onChangeText={set('value')}
          onFocus={hidePicker}
          maxLength={10}
        />
        <FieldRow
          label="联系电话"
          value={form.phoneNumber}
          onChangeText={set('phoneNumber')}
          onFocus={hidePicker}
          keyboardType="numeric"
          maxLength={11}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`城市选择 ${form.ip}`}
          onPress={() => setPickerShown(true)}
        >
          <Row label="城市选择">
            <Text style={styles.region} numberOfLines={1}>
              {form.ip}
            </Text>
            <Icon name="chevron-forward" size={18} color={Colors.textLight} />
          </Row>
        </Pressable>
        <FieldRow
          label="详细地址"
          last
          value={form.default}
          onChangeText={set('default')}
          onFocus={hidePicker}
          maxLength={50}
        />
      </View>
      <MainButton
        label="保存"
        accessibilityState={{ disabled: !enabled, busy: _ing }}
        disabled={!enabled}
        inert={!enabled}
        onPress={_save}
        style={styles.save}
      />
      <RegionWheelPicker
        visible={pickerShown}
        title="选择城市"
        regions={regions}
        selected={form.selected_default}
        onConfirm={onRegion}
        onCancel={hidePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 10, backgroundColor: Colors.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 15,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { width: 80, fontSize: 15, color: Colors.text },
  input: { flex: 1, height: '100%', fontSize: 15, color: Colors.text, padding: 0 },
  region: { flex: 1, fontSize: 15, color: Colors.text },
  save: { marginTop: 25 },
});
