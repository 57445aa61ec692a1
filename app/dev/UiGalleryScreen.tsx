import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { PayPasswordDialog, type PayPasswordDialogHandle } from '../ui/PayPasswordDialog';
import { Text } from '../ui/Text';
import { TitleBar, type TitleBarProps } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';

/**
 * A page of the shared pieces side by side, for looking at them in a development build or in
 * the browser (open the app with "?gallery" in its address). No user path leads here.
 */
const BARS: { label: string; props: Omit<TitleBarProps, 'nav'> }[] = [
  { label: '返回箭头', props: { title: '商品详情' } },
  { label: '关闭', props: { title: '登录', LeftImg: 'close', rightFont: '注册' } },
  { label: '订单页', props: { title: '订单', id: 'order' } },
  {
    label: '商家订单',
    props: { title: '订单管理', id: 'order', froms: 'order_manger', LeftImg: 'a' },
  },
  { label: '购物车', props: { title: '购物车', id: 'msg' } },
  { label: '文字按钮', props: { title: '收货地址', rightFont: '新增' } },
];

function GalleryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function UiGalleryScreen({ navigator }: ScreenProps) {
  const confirm = useRef<ConfirmDialogHandle>(null);
  const payPassword = useRef<PayPasswordDialogHandle>(null);
  const toast = useToast();
  return (
    <View style={styles.screen}>
      <TitleBar title="界面组件" nav={navigator} />
      <ScrollView contentContainerStyle={styles.content}>
        {BARS.map((bar) => (
          <View key={bar.label} style={styles.section}>
            <Text style={styles.caption}>{bar.label}</Text>
            <TitleBar {...bar.props} />
          </View>
        ))}
        <View style={styles.row}>
          <GalleryButton
            label="确认框"
            onPress={() =>
              confirm.current?._setModalVisible(true, '温馨提示', '确定要删除吗？', () =>
                toast('已确定'),
              )
            }
          />
          <GalleryButton
            label="提示框"
            onPress={() =>
              confirm.current?._setModalVisible(true, '温馨提示', '订单已受理', undefined, true)
            }
          />
          <GalleryButton
            label="支付密码"
            onPress={() =>
              payPassword.current?._setModalVisible(true, () => {
                payPassword.current?._setModalVisible(false);
                toast('密码已提交');
              })
            }
          />
        </View>
      </ScrollView>
      <ConfirmDialog ref={confirm} />
      <PayPasswordDialog ref={payPassword} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 40 },
  section: { marginTop: 12 },
  caption: { fontSize: 12, color: Colors.textLight, marginLeft: 12, marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', padding: 12 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  buttonText: { color: Colors.white, fontSize: 14 },
});
