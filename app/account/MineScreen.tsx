import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../AppConfig';
import { ApiClient } from '../api/ApiClient';
import type { UserInfo } from '../api/records';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { useNetworkGate } from '../hooks/useNetworkGate';
import type { ScreenProps } from '../navigation/types';
import { callPhone } from '../platform/links';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { NetworkDownView } from '../ui/NetworkDownView';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { UserPicture } from '../ui/UserPicture';
import { Icon, type IconName } from '../ui/Icon';

/** A shop flag that reads as the whole number 0 marks a customer; anything else may open. */
export function isCustomerFlag(shopId: string | undefined): boolean {
  return shopId !== undefined && Number.parseInt(shopId, 10) === 0;
}

/** The 我的 tab: who is logged in, and the way to the user's own screens. */
export function MineScreen(props: ScreenProps) {
  const { navigator } = props;
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const dialog = useRef<ConfirmDialogHandle>(null);
  const [auth, setAuth] = useState<string | undefined>(undefined);
  const [shopId, setShopId] = useState<string | undefined>(undefined);
  const [username, setUsername] = useState('');
  const [infoData, setInfoData] = useState<UserInfo | ''>('');
  const [headerimg, setHeaderimg] = useState('');
  const [shopOpen, setShopOpen] = useState(false);

  const load = useCallback(() => {
    session.readTokenAndShop((token, flag) => {
      setAuth(token);
      setShopId(flag);
      if (!token) return;
      live.run(ApiClient.fetchUserInfo(token), ({ verdict }) => {
        if (verdict.kind === 'done') {
          setUsername(verdict.value.phone);
          setInfoData(verdict.value);
          setHeaderimg(verdict.value.thumb);
        } else {
          toast(verdict.kind === 'refused' ? '获取信息失败' : '网络连接失败');
        }
      });
    });
  }, [live, session, toast]);

  const { network, retry } = useNetworkGate(load);

  const onchange = () => {
    if (!auth) return;
    live.run(ApiClient.fetchUserInfo(auth), ({ verdict }) => {
      if (verdict.kind === 'done') {
        setUsername(verdict.value.phone);
        setInfoData(verdict.value);
        setHeaderimg(verdict.value.image);
      } else {
        toast(verdict.kind === 'refused' ? '获取信息失败' : '网络连接失败');
      }
    });
  };

  /** Runs `open`, or opens the login screen when nobody is logged in. */
  const openLoggedIn = (open: () => void) => {
    if (auth) open();
    else session.openLogin();
  };

  const openProfile = () =>
    navigator.push('ProfileScreen', { auth, data: infoData, navigator }, { callBack: onchange });

  const openMessages = () =>
    navigator.push('MessageScreen', { auth, data: infoData, nav: navigator });

  const offerCall = () =>
    dialog.current?._setModalVisible(true, '拨打电话', AppConfig.hotline, () => {
      void callPhone(AppConfig.hotline);
    });

  const toggleShop = () => {
    if (isCustomerFlag(shopId)) {
      toast('您还不是商家，请去商城申请入驻');
      return;
    }
    setShopOpen((open) => !open);
  };

  if (!network) return <NetworkDownView onRetry={retry} />;

  return (
    <View style={CommonStyles.screen}>
      <ScrollView>
        <View style={styles.header}>
          {auth ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${username} 个人信息`}
                onPress={openProfile}
                style={styles.who}
              >
                <View style={styles.picture}>
                  <UserPicture uri={headerimg} size={PICTURE} label="头像" />
                </View>
                <View>
                  <Text style={styles.name}>{` ${username}`}</Text>
                  <Text style={styles.headerSmall}> 个人信息&gt;</Text>
                </View>
              </Pressable>
              <View style={styles.headerRight}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="消息"
                  onPress={openMessages}
                  style={styles.messages}
                >
                  <Icon name="chatbubble-ellipses-outline" size={24} color={Colors.white} />
                  <Text style={styles.headerSmall}>消息</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="设置"
                  onPress={openProfile}
                >
                  <Text style={styles.headerSmall}>设置&gt;</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="未登录 点击登录"
              onPress={session.openLogin}
              style={styles.loggedOut}
            >
              <Text style={styles.name}> 未登录</Text>
              <Text style={styles.headerSmall}> 点击登录</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.group}>
          <MenuRow
            icon="wallet-outline"
            label="我的账户"
            onPress={() =>
              openLoggedIn(() => navigator.push('AccountScreen', { data: infoData, auth }))
            }
          />
          <MenuRow
            icon="chatbox-ellipses-outline"
            label="我的评价"
            onPress={() =>
              openLoggedIn(() =>
                navigator.push('MyReviewsScreen', { data: infoData, auth, shopId }),
              )
            }
          />
          <MenuRow
            icon="location-outline"
            label="常用地址"
            onPress={() =>
              openLoggedIn(() => navigator.push('AddressListScreen', { auth, data: infoData }))
            }
          />
          <MenuRow
            icon="ellipsis-horizontal-circle-outline"
            label="更多"
            onPress={() => openLoggedIn(() => navigator.push('MoreScreen'))}
          />
          <MenuRow icon="call-outline" label="咨询热线" onPress={offerCall} noArrow />
        </View>

        <View style={styles.group}>
          <MenuRow
            icon="storefront-outline"
            label="我是服务商"
            onPress={toggleShop}
            noArrow={shopOpen}
            expanded={shopOpen}
          />
          {shopOpen ? (
            <>
              <MenuRow
                icon="list-outline"
                label="订单管理"
                onPress={() =>
                  openLoggedIn(() =>
                    navigator.push('ShopOrderListScreen', { auth, data: infoData }),
                  )
                }
                light
              />
              <MenuRow
                icon="star-outline"
                label="评价管理"
                onPress={() =>
                  openLoggedIn(() => navigator.push('ShopReviewsScreen', { auth, data: infoData }))
                }
                light
              />
            </>
          ) : null}
        </View>
      </ScrollView>
      <ConfirmDialog ref={dialog} />
    </View>
  );
}

function MenuRow(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  noArrow?: boolean;
  light?: boolean;
  expanded?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.expanded === undefined ? undefined : { expanded: props.expanded }}
      onPress={props.onPress}
      style={[CommonStyles.row, props.light && styles.lightRow]}
    >
      <Icon name={props.icon} size={20} color={Colors.accent} style={styles.rowIcon} />
      <Text style={CommonStyles.rowLabel}>{props.label}</Text>
      {props.noArrow ? null : <Icon name="chevron-forward" size={18} color={Colors.textLight} />}
    </Pressable>
  );
}

const PICTURE = 64;

const styles = StyleSheet.create({
  header: {
    minHeight: 130,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: Colors.accent,
  },
  who: { flexDirection: 'row', alignItems: 'center' },
  picture: { marginRight: 10 },
  name: { fontSize: 17, color: Colors.white },
  headerSmall: { marginTop: 4, fontSize: 13, color: Colors.white },
  headerRight: { alignItems: 'flex-end' },
  messages: { alignItems: 'center', marginBottom: 10 },
  loggedOut: { flex: 1, alignItems: 'center' },
  group: { marginTop: 10, backgroundColor: Colors.white },
  lightRow: { backgroundColor: '#fafafa' },
  rowIcon: { marginRight: 10 },
});
