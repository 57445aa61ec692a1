import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '../hooks/useSession';
import type { Polling } from '../hooks/usePolling';
import type { Navigator } from '../navigation/types';
import { emit } from '../platform/eventBus';
import { closeOpenPicker } from '../platform/picker/openPicker';
import { Colors } from './Colors';
import { Text } from './Text';
import { Icon, type IconName } from './Icon';

export type TitleBarProps = {
  title?: string;
  nav?: Navigator;
  /** Any value shows a back arrow; "close" shows a close mark instead. */
  LeftImg?: unknown;
  id?: string;
  froms?: string;
  rightFont?: string;
  /** Action of the right text button, "1" to "5" (compared loosely). */
  onpress?: string | number;
  auth?: string;
  callback?: () => void;
  /** The host's periodic reload: an interval, or a polling handle to pause. */
  timer?: ReturnType<typeof setInterval> | Pick<Polling, 'pause'> | null;
  /** Action "2": the host's log-out. */
  onLogOut?: () => void;
  /** Action "5": the host publishes what it holds. */
  onPublish?: () => void;
};

/** Screens whose closing tells the shop order list to resume its reload. */
const TITLES_THAT_RESUME_SHOP_LIST = ['购物车', '订单详情'];

function IconButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.iconButton}
    >
      <Icon name={props.icon} size={22} color={Colors.text} />
    </Pressable>
  );
}

export function TitleBar(props: TitleBarProps) {
  const { nav, id, timer } = props;
  const session = useSession(nav);
  const [auth, setAuth] = useState('');
  // The title as the bar was created with: what the back action judges by.
  const [createdTitle] = useState(props.title);
  const resumesShopList =
    createdTitle !== undefined && TITLES_THAT_RESUME_SHOP_LIST.includes(createdTitle);
  // Set once the back arrow has closed the screen and told the shop list so.
  const announcedClose = useRef(false);

  useEffect(() => {
    session.readToken((token) => setAuth(token ?? ''));
  }, [session]);

  // A screen closed another way (the device back key, Escape) tells the shop list as well,
  // or its reload would stay paused.
  useEffect(
    () => () => {
      if (resumesShopList && !announcedClose.current) emit('userNameDidChange');
    },
    [resumesShopList],
  );

  const back = () => {
    if (resumesShopList) emit('userNameDidChange');
    if (nav && nav.getCurrentRoutes().length > 1) {
      if (resumesShopList) announcedClose.current = true;
      props.callback?.();
      nav.pop();
      closeOpenPicker();
    }
  };

  const stopHostTimer = () => {
    if (!timer) return;
    if (typeof timer === 'object' && 'pause' in timer) timer.pause();
    else clearInterval(timer);
  };

  const openCart = () => {
    if (!nav) return;
    stopHostTimer();
    nav.push('CartScreen', { token: auth, auth });
  };

  const openMessages = () => {
    if (!nav) return;
    stopHostTimer();
    nav.push('MessageScreen', { auth: props.auth, nav });
  };

  const onRightPress = () => {
    if (!nav) return;
    switch (String(props.onpress)) {
      case '1':
        nav.push(
          'AddressEditScreen',
          { data: '', title: '新增地址', auth: props.auth },
          { callBack: () => props.callback?.() },
        );
        break;
      case '2':
        props.onLogOut?.();
        break;
      case '3':
        nav.push('RegisterScreen');
        break;
      case '4':
        session.openLogin();
        break;
      case '5':
        props.onPublish?.();
        break;
      default:
        break;
    }
  };

  const showsBack = props.LeftImg !== undefined || id !== 'order';
  const left = showsBack ? (
    <IconButton
      icon={props.LeftImg === 'close' ? 'close' : 'chevron-back'}
      label={props.LeftImg === 'close' ? '关闭' : '返回'}
      onPress={back}
    />
  ) : null;

  let right: ReactNode = null;
  if (id === 'order') {
    right = (
      <>
        {props.froms !== 'order_manger' ? (
          <IconButton icon="cart-outline" label="购物车" onPress={openCart} />
        ) : null}
        <IconButton icon="chatbubble-ellipses-outline" label="消息" onPress={openMessages} />
      </>
    );
  } else if (id === 'msg') {
    right = <IconButton icon="chatbubble-ellipses-outline" label="消息" onPress={openMessages} />;
  } else if (id === undefined && props.rightFont) {
    right = (
      <Pressable
        accessibilityRole="button"
        onPress={onRightPress}
        hitSlop={6}
        style={styles.textButton}
      >
        <Text style={styles.rightFont}>{props.rightFont}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.bar}>
      <View style={[styles.side, styles.left]}>{left}</View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {props.title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  side: { width: 80, height: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', paddingLeft: 4 },
  right: { justifyContent: 'flex-end', paddingRight: 10 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: Colors.text },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // The bar's height, so that the text's touch area is 48 dp tall whatever its font.
  textButton: { minHeight: 48, justifyContent: 'center' },
  rightFont: { fontSize: 15, color: Colors.accent },
});
