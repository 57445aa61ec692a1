import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asObject } from '../api/judge';
import { LocalStore } from '../api/LocalStore';
import { createOrderComment } from '../api/orders';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { Polling } from '../hooks/usePolling';
import { MainTabs } from '../MainTabs';
import { screenFor } from '../navigation/screenRegistry';
import type { Navigator } from '../navigation/types';
import { emit } from '../platform/eventBus';
import { closeOpenPicker } from '../platform/picker/openPicker';
import { showSystemToast } from '../platform/systemToast';
import { Colors } from './Colors';
import { Text } from './Text';
import { useToast } from './Toast';
import { Icon, type IconName } from './Icon';

/** The review being written, as the review screen hands it to the bar. */
export type ReviewDraft = {
  user_point?: number | string;
  user_comment?: string;
  user_impression?: string;
  order_id?: string | number;
  'access-token'?: string;
};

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
  obj?: ReviewDraft;
  call?: () => void;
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
  const live = useLive();
  const toast = useToast();
  const publish = useGuardedAction();
  const logOut = useGuardedAction();
  const [auth, setAuth] = useState('');
  // The title as the bar was created with: what the back action judges by.
  const [createdTitle] = useState(props.title);
  const resumesShopList =
    createdTitle !== undefined && TITLES_THAT_RESUME_SHOP_LIST.includes(createdTitle);
  // Set once the back arrow has closed the screen and told the shop list so.
  const announcedClose = useRef(false);

  useEffect(() => {
    live.run(LocalStore.get('Auth'), (token) => setAuth(token ?? ''));
  }, [live]);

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
    nav.push({ component: screenFor('CartScreen'), params: { token: auth, auth } });
  };

  const openMessages = () => {
    if (!nav) return;
    stopHostTimer();
    nav.push({ component: screenFor('MessageScreen'), params: { auth: props.auth, nav } });
  };

  const publishReview = (review: ReviewDraft) => {
    if (!(Number(review.user_point) >= 1)) {
      toast('请打分');
      return;
    }
    if (!review.user_comment) {
      toast('请输入评论内容');
      return;
    }
    publish.guard(async () => {
      const outcome = await createOrderComment(review['access-token'] ?? '', {
        user_com_time: Date.now() / 1000,
        user_comment: review.user_comment,
        user_impression: review.user_impression,
        user_point: review.user_point === undefined ? undefined : Number(review.user_point),
        order_id: review.order_id,
      });
      if (!live.alive() || !outcome.ok) return;
      if (asObject(outcome)?.order_id) {
        // The screen is about to close, so the thanks go where they outlive it.
        showSystemToast('发布成功');
        props.call?.();
        nav?.pop();
      } else {
        toast('发布失败');
      }
    });
  };

  const onRightPress = () => {
    if (!nav) return;
    switch (String(props.onpress)) {
      case '1':
        nav.push({
          component: screenFor('AddressEditScreen'),
          params: { data: '', title: '新增地址', auth: props.auth },
          callBack: () => props.callback?.(),
        });
        break;
      case '2':
        logOut.guard(async () => {
          await LocalStore.remove('Auth');
          nav.resetTo({ component: MainTabs, params: { auth: '' } });
        });
        break;
      case '3':
        nav.push({ component: screenFor('RegisterScreen') });
        break;
      case '4':
        nav.push({ component: screenFor('LoginScreen') });
        break;
      case '5':
        if (props.obj) publishReview(props.obj);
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
