import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { PackageOption } from '../api/records';
import { useBackKey } from '../hooks/useBackKey';
import { useHandBackOnce } from '../hooks/useHandBackOnce';
import { useLive } from '../hooks/useLive';
import type { ChosenPackage } from '../navigation/routes';
import type { RouteProps } from '../navigation/types';
import { ChoiceConfirmButton } from '../ui/ChoiceConfirmButton';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { dialogStyles } from '../ui/dialogStyles';
import { PictureBox } from '../ui/PictureBox';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { Icon } from '../ui/Icon';

const PackageRow = memo(function PackageRow({
  option,
  chosen,
  onChoose,
  onDescribe,
}: {
  option: PackageOption;
  chosen: boolean;
  onChoose: (option: PackageOption) => void;
  onDescribe: (option: PackageOption) => void;
}) {
  const { name, thumb } = option;
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={name}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        onPress={() => onChoose(option)}
        style={styles.row}
      >
        <Icon
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={chosen ? Colors.accent : Colors.unchosen}
        />
        <PictureBox uri={thumb} style={styles.thumb} />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{`￥${option.price}`}</Text>
            <Text style={styles.market}>{`原价${option.market_price}`}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`查看描述 ${name}`}
        onPress={() => onDescribe(option)}
        style={styles.describe}
      >
        <Text style={styles.describeText}>查看描述</Text>
      </Pressable>
    </View>
  );
});

/** The packages of one product; the chosen one goes back to the form that opened the list. */
export function PackageScreen(props: RouteProps<'PackageScreen'>) {
  const { navigator, route } = props;
  const proid = props.proid ?? '';
  const live = useLive();
  const toast = useToast();
  const [list, setList] = useState<PackageOption[]>([]);
  const [index, setIndex] = useState(-1);
  const chosen = useRef<ChosenPackage>({ goods_id: '', goods_name: '', goods_price: '' });
  const [modalVisible, setModalVisible] = useState(false);
  const [modalCon, setModalCon] = useState('');
  const choice = useHandBackOnce(route.callBack, navigator);

  useEffect(() => {
    live.run(ApiClient.fetchProduct(proid, 'goods'), ({ verdict }) => {
      const goods = verdict.kind === 'done' ? verdict.value.goods : undefined;
      if (!goods) {
        toast('网络连接失败');
        return;
      }
      setList(goods);
    });
  }, [live, proid, toast]);

  const closeModal = () => setModalVisible(false);
  useBackKey(() => {
    closeModal();
    return true;
  }, modalVisible);

  const _choose = (option: PackageOption) => {
    setIndex(list.indexOf(option));
    chosen.current = {
      goods_id: option.id,
      goods_name: option.name,
      goods_price: option.price,
    };
  };

  const describe = (option: PackageOption) => {
    setModalCon(option.description);
    setModalVisible(true);
  };

  const _sure = () => {
    if (choice.done()) return;
    if (!chosen.current.goods_id) {
      toast('请选择一个套餐');
      return;
    }
    choice.handBack({ ...chosen.current });
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="套餐详情" nav={navigator} />
      <FlatList
        data={list}
        keyExtractor={(option, k) => `${option.id}-${k}`}
        renderItem={({ item, index: k }) => (
          <PackageRow option={item} chosen={k === index} onChoose={_choose} onDescribe={describe} />
        )}
        contentContainerStyle={CommonStyles.aboveBottomBar}
      />
      <ChoiceConfirmButton onPress={_sure} />
      <Modal
        transparent
        animationType="fade"
        visible={modalVisible}
        onRequestClose={closeModal}
        aria-label="服务描述"
      >
        <View style={dialogStyles.overlay} accessibilityViewIsModal>
          <View style={[dialogStyles.card, styles.modalCard]}>
            <View style={styles.modalHead}>
              <Text style={styles.modalTitle} accessibilityRole="header">
                服务描述
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                onPress={closeModal}
                hitSlop={8}
              >
                <Icon name="close" size={22} color={Colors.textGrey} />
              </Pressable>
            </View>
            <Text style={styles.modalText}>{modalCon}</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  entry: { marginBottom: 10, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  thumb: {
    width: 70,
    height: 70,
    marginLeft: 10,
    borderRadius: 4,
    backgroundColor: Colors.background,
  },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: Colors.text, marginBottom: 8 },
  price: { fontSize: 15, color: Colors.accent },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  market: {
    marginLeft: 8,
    fontSize: 12,
    color: Colors.textLight,
    textDecorationLine: 'line-through',
  },
  describe: {
    paddingVertical: 8,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  describeText: { fontSize: 13, color: Colors.textGrey },
  modalCard: { padding: 16 },
  modalHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  modalTitle: { flex: 1, fontSize: 16, fontWeight: 'bold', color: Colors.text },
  modalText: { fontSize: 14, lineHeight: 21, color: Colors.textGrey },
});
