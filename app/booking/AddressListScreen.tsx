import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { UserAddress } from '../api/records';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import type { RouteProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { addressIdOf, defaultFirst, isDefaultAddress } from './addressRows';
import { Icon } from '../ui/Icon';

type RowActions = {
  onPick: (row: UserAddress) => void;
  onSetDefault: (row: UserAddress) => void;
  onEdit: (row: UserAddress) => void;
  onDelete: (row: UserAddress) => void;
};

const AddressRow = memo(function AddressRow({
  row,
  onPick,
  onSetDefault,
  onEdit,
  onDelete,
}: RowActions & { row: UserAddress }) {
  const { communication, phone } = row;
  const place = `${row.address_cn}  ${row.address}`;
  const isDefault = isDefaultAddress(row);
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${communication} ${phone} 详细地址 ${place}`}
        onPress={() => onPick(row)}
        style={styles.info}
      >
        <View style={styles.contact}>
          <Text style={styles.name} numberOfLines={1}>
            {communication}
          </Text>
          <Text style={styles.phone}>{phone}</Text>
        </View>
        <Text style={styles.label}>详细地址</Text>
        <Text style={styles.place}>{place}</Text>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`设为默认 ${communication}`}
          accessibilityState={{ checked: isDefault, disabled: isDefault }}
          aria-checked={isDefault}
          disabled={isDefault}
          onPress={() => onSetDefault(row)}
          hitSlop={6}
          style={styles.defaultMark}
        >
          <Icon
            name={isDefault ? 'checkmark-circle' : 'ellipse-outline'}
            size={18}
            color={isDefault ? Colors.accent : Colors.unchosen}
          />
          <Text style={[styles.actionText, isDefault && styles.chosen]}>设为默认</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`编辑 ${communication}`}
          onPress={() => onEdit(row)}
          hitSlop={6}
          style={styles.action}
        >
          <Icon name="create-outline" size={16} color={Colors.textGrey} />
          <Text style={styles.actionText}>编辑</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除 ${communication}`}
          onPress={() => onDelete(row)}
          hitSlop={6}
          style={styles.action}
        >
          <Icon name="trash-outline" size={16} color={Colors.textGrey} />
          <Text style={styles.actionText}>删除</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The user's service addresses ("常用地址"). Opened by a booking form (with a route `callBack`),
 * a tap on an address hands it back and closes the list; from the 我的 page it only manages them.
 */
export function AddressListScreen(props: RouteProps<'AddressListScreen'>) {
  const { navigator, route } = props;
  const auth = typeof props.auth === 'string' ? props.auth : '';
  const live = useLive();
  const toast = useToast();
  const deletion = useGuardedAction();
  const defaulting = useGuardedAction();
  const dialog = useRef<ConfirmDialogHandle>(null);
  const [list, setList] = useState<UserAddress[]>([]);
  const [loaded, setLoaded] = useState(true);
  // The latest load failed: the empty list then loads it again when tapped.
  const [failed, setFailed] = useState(false);
  const tempDelete = useRef<UserAddress | undefined>(undefined);
  // Only the latest load fills the list, whichever answer arrives last.
  const latest = useLatestRun(live);
  const handedBack = useRef(false);

  /** `sorted`: the default address first (after a load, a new address, a default change). */
  const fetchAddressList = useCallback(
    (sorted: boolean) => {
      if (sorted) setLoaded(true);
      latest.run(ApiClient.fetchAddresses(auth), ({ verdict }) => {
        const page = verdict.kind === 'done' ? verdict.value : undefined;
        setFailed(!page);
        // Whichever load answered, the list is no longer loading.
        setLoaded(false);
        if (!page) {
          toast('网络连接失败');
          return;
        }
        setList(sorted ? defaultFirst(page.items) : page.items);
      });
    },
    [auth, latest, toast],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    fetchAddressList(true);
  }, [fetchAddressList]);

  const afterNewAddress = () => {
    // The title bar also runs this on its back arrow, while the list itself is leaving.
    const routes = navigator.getCurrentRoutes();
    if (routes[routes.length - 1] === route) return;
    fetchAddressList(true);
  };

  const _pick = useCallback(
    (row: UserAddress) => {
      const callBack = route.callBack;
      if (!callBack || handedBack.current) return;
      handedBack.current = true;
      callBack(row);
      navigator.pop();
    },
    [navigator, route],
  );

  const _setDefault = useCallback(
    (row: UserAddress) => {
      defaulting.guard(async () => {
        const { verdict } = await ApiClient.setDefaultAddress(auth, addressIdOf(row));
        if (!live.alive()) return;
        if (verdict.kind === 'done') {
          fetchAddressList(true);
          toast('设置默认地址成功');
        } else {
          toast(verdict.kind === 'refused' ? '设置默认地址失败' : '设置默认地址异常');
        }
      });
    },
    [auth, defaulting, fetchAddressList, live, toast],
  );

  const _edit = useCallback(
    (row: UserAddress) => {
      navigator.push(
        'AddressEditScreen',
        { data: row, title: '编辑地址', auth },
        { callBack: () => fetchAddressList(false) },
      );
    },
    [auth, fetchAddressList, navigator],
  );

  const _sureDelete = useCallback(() => {
    const row = tempDelete.current;
    if (!row) return;
    deletion.guard(async () => {
      // Any answer means done; only a transport failure leaves the list as it was.
      const { verdict } = await ApiClient.deleteAddress(auth, addressIdOf(row));
      if (!live.alive()) return;
      if (verdict.kind === 'failed') {
        toast('网络连接失败');
        return;
      }
      fetchAddressList(false);
      toast('已删除');
    });
  }, [auth, deletion, fetchAddressList, live, toast]);

  const _delete = useCallback(
    (row: UserAddress) => {
      if (isDefaultAddress(row)) {
        toast('不能删除默认地址');
        return;
      }
      tempDelete.current = row;
      dialog.current?._setModalVisible(true, '温馨提示', '是否确认删除', _sureDelete);
    },
    [_sureDelete, toast],
  );

  return (
    <View style={styles.screen}>
      <TitleBar
        title="常用地址"
        nav={navigator}
        rightFont="新增"
        onpress="1"
        auth={auth}
        callback={afterNewAddress}
      />
      <FlatList
        data={list}
        keyExtractor={(row, k) => `${row.address_id ?? ''}-${k}`}
        renderItem={({ item }) => (
          <AddressRow
            row={item}
            onPick={_pick}
            onSetDefault={_setDefault}
            onEdit={_edit}
            onDelete={_delete}
          />
        )}
        ListEmptyComponent={
          <ListEmpty loading={loaded} onRetry={failed ? () => fetchAddressList(true) : undefined} />
        }
        contentContainerStyle={styles.list}
      />
      <ConfirmDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flexGrow: 1, paddingBottom: 10 },
  block: { marginTop: 10, backgroundColor: Colors.white },
  info: { paddingHorizontal: 15, paddingVertical: 12 },
  contact: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, color: Colors.text },
  phone: { fontSize: 15, color: Colors.text },
  label: { marginTop: 8, fontSize: 13, color: Colors.textLight },
  place: { marginTop: 4, fontSize: 14, lineHeight: 20, color: Colors.textGrey },
  actions: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  defaultMark: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 20 },
  actionText: { marginLeft: 4, fontSize: 13, color: Colors.textGrey },
  chosen: { color: Colors.accent },
});
