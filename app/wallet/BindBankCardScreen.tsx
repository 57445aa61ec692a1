import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, View, StyleSheet } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { BankDirectory } from '../api/records';
import { entries, type RegionData } from '../data/regions';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useRegionData } from '../hooks/useRegionData';
import type { RouteProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { PendingSheet, SingleWheelPicker } from '../ui/WheelPicker';
import { bankCodeOf, bankEntries, type BankEntry } from './bankDirectory';
import { CardChoice, CardInput } from './CardField';
import { CARD_NUMBER_MAX_LENGTH, formatCardNumber } from './cardNumber';

/** The city the province wheel starts at; its province is the one shown first. */
const PRESELECTED_CITY = '南京市';

type Provinces = { names: string[]; preselected: string | undefined };

const provinceLists = new WeakMap<RegionData, Provinces>();

/** The province names in the data set's order, and the one that holds the preselected city. */
function provinceList(data: RegionData): Provinces {
  let provinces = provinceLists.get(data);
  if (!provinces) {
    const all = entries(data);
    provinces = {
      names: all.map((province) => province.name),
      preselected: all.find((province) =>
        entries(province.value).some((city) => city.name === PRESELECTED_CITY),
      )?.name,
    };
    provinceLists.set(data, provinces);
  }
  return provinces;
}

type OpenPicker = 'none' | 'province' | 'bank';

/** Binds a new card; the opener's list is read again once it is stored. */
export function BindBankCardScreen(props: RouteProps<'BindBankCardScreen'>) {
  const { navigator, route } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const saving = useGuardedAction();
  const [ccName, setCcName] = useState('');
  const [ccNo, setCcNo] = useState('');
  const [ccCity, setCcCity] = useState('');
  const [ccBank, setCcBank] = useState('');
  // The banks offered, taken from the directory when the bank picker first opens.
  const [card_id, setCardId] = useState<BankEntry[]>([]);
  const [cczh, setCczh] = useState('');
  const [sourceData, setSourceData] = useState<BankDirectory>([]);
  const [picker, setPicker] = useState<OpenPicker>('none');
  const regions = useRegionData();
  // Once stored, the form sends nothing more while it waits to close.
  const stored = useRef(false);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    live.run(ApiClient.fetchBankInfo(auth), ({ verdict }) => {
      if (verdict.kind === 'done') setSourceData(verdict.value);
      else if (verdict.kind === 'refused' && verdict.message !== undefined) toast(verdict.message);
      else toast('获取银行卡失败，请检查网络');
    });
  }, [auth, live, toast]);

  const _openProvince = () => {
    Keyboard.dismiss();
    setPicker('province');
  };

  const _openBank = () => {
    Keyboard.dismiss();
    setCardId(bankEntries(sourceData));
    setPicker('bank');
  };

  const gobank = () => {
    if (stored.current) return;
    const code = bankCodeOf(card_id, ccBank);
    const required = [ccCity, ccNo, cczh, code, ccName, ccBank];
    if (required.some((value) => value.trim() === '')) {
      toast('请完善新增银行卡信息');
      return;
    }
    saving.guard(async () => {
      const { verdict } = await ApiClient.addBankCard(auth, {
        owner_name: ccName,
        prov: ccCity,
        open_bank: code,
        card_num: ccNo,
        sub_bank: cczh,
      });
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        stored.current = true;
        closeAfterSuccess('添加成功', () => route.callback?.());
      } else if (verdict.kind === 'refused' && verdict.message !== undefined) {
        toast(verdict.message);
      } else {
        toast('网络连接失败');
      }
    });
  };

  const closePicker = () => setPicker('none');

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="绑定银行卡" nav={navigator} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <CardInput
            label="持卡人姓名"
            placeholder="请输入用户名"
            value={ccName}
            onChangeText={setCcName}
          />
          <CardInput
            label="银行卡号"
            placeholder="请输入账号"
            value={ccNo}
            onChangeText={(typed) => setCcNo(formatCardNumber(typed))}
            numeric
            maxLength={CARD_NUMBER_MAX_LENGTH}
          />
          <CardChoice
            label="开户行省份"
            placeholder="请选择省份"
            value={ccCity}
            onPress={_openProvince}
          />
          <CardChoice
            label="开户银行"
            placeholder="请输入开户银行"
            value={ccBank}
            onPress={_openBank}
          />
          <CardInput
            label="开户支行"
            placeholder="请输入开户支行"
            value={cczh}
            onChangeText={setCczh}
          />
        </View>
        <MainButton
          label="保存"
          accessibilityState={{ busy: saving._ing }}
          onPress={gobank}
          style={styles.save}
        />
      </ScrollView>
      {regions.state === 'ready' ? (
        <SingleWheelPicker
          visible={picker === 'province'}
          title="选择开户省"
          items={provinceList(regions.data).names}
          selected={ccCity || provinceList(regions.data).preselected}
          onConfirm={(name) => {
            setCcCity(name);
            closePicker();
          }}
          onCancel={closePicker}
        />
      ) : (
        picker === 'province' && (
          <PendingSheet visible title="选择开户省" regions={regions} onCancel={closePicker} />
        )
      )}
      <SingleWheelPicker
        visible={picker === 'bank'}
        title="选择银行"
        items={card_id.map((bank) => bank.name)}
        selected={ccBank}
        onConfirm={(name) => {
          setCcBank(name);
          closePicker();
        }}
        onCancel={closePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 10 },
  save: { marginTop: 30 },
});
