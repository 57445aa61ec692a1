import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { Json } from '../api/json';
import { decodeUserInfo, type UserInfo } from '../api/records';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { RouteProps } from '../navigation/types';
import { pickImage, type PickSource } from '../platform/imagePicker';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { cutText } from '../ui/cutText';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { UserPicture } from '../ui/UserPicture';
import { accountStyles } from './accountStyles';
import { ActionSheet, type ActionSheetHandle } from './ActionSheet';
import { Icon } from '../ui/Icon';

const PICTURE_QUALITY = 0.75;
const PICTURE_SOURCES: readonly PickSource[] = ['camera', 'library'];

/** The record handed over by the opener, read as an answer is: whatever it holds, typed fields. */
function userRecord(data: unknown): UserInfo {
  return decodeUserInfo(data as Json);
}

/** Shows and edits the user's picture, name and sex; holds the log-out. */
export function ProfileScreen(props: RouteProps<'ProfileScreen'>) {
  const { navigator, route } = props;
  const auth = props.auth ?? '';
  const live = useLive();
  const session = useSession(navigator);
  const loggingOut = useGuardedAction();
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const save = useGuardedAction();
  const sheet = useRef<ActionSheetHandle>(null);
  const [initial] = useState(() => userRecord(props.data));
  const [headerImg, setHeaderImg] = useState(() => initial.thumb);
  // A field starts with at most the 200 characters a row would show.
  const [realname, setRealname] = useState(() => cutText(initial.realname));
  const [sex, setSex] = useState(() => initial.sex ?? 0);
  const [imgValue, setImgValue] = useState(false);
  const [saved, setSaved] = useState(false);
  const phone = initial.phone;

  const pictureCancelled = () => {
    toast('已取消');
    setImgValue(false);
  };

  // The chooser's own 取消 ends it as a cancel of the system picker does.
  const choosePicture = () =>
    sheet.current?.show(
      '请选择',
      ['拍照', '选择相册'],
      (index) => {
        const source = PICTURE_SOURCES[index];
        if (!source) return;
        live.run(pickImage(source, PICTURE_QUALITY), (outcome) => {
          if (outcome.kind === 'cancelled') {
            pictureCancelled();
          } else if (outcome.kind === 'picked') {
            setImgValue(true);
            setHeaderImg(outcome.uri);
          }
        });
      },
      pictureCancelled,
    );

  const chooseSex = () =>
    sheet.current?.show('请选择性别', ['男', '女'], (index) => setSex(index === 0 ? 1 : 2));

  const upload = () => {
    live.run(ApiClient.uploadAvatar(auth, headerImg), ({ verdict }) => {
      if (verdict.kind === 'done') toast('图片保存成功');
      else toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接失败');
    });
  };

  const onSave = () => {
    if (saved) return;
    const name = realname.trim();
    if (!name) {
      toast('请输入姓名');
      return;
    }
    save.guard(async () => {
      const { verdict } = await ApiClient.updateUserInfo(auth, sex, name);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        setSaved(true);
        if (imgValue) upload();
        closeAfterSuccess('保存成功', () => route.callBack?.());
      } else {
        toast(verdict.kind === 'refused' && verdict.message ? verdict.message : '网络连接失败');
      }
    });
  };

  const male = sex === 1;

  return (
    <View style={CommonStyles.screen}>
      <TitleBar
        title="个人信息"
        nav={navigator}
        LeftImg="back"
        rightFont="退出登录"
        onpress="2"
        onLogOut={() => loggingOut.guard(session.logOut)}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.row, styles.pictureRow]}>
          <Text style={CommonStyles.rowLabel}>头像</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            onPress={choosePicture}
            style={styles.picture}
          >
            <UserPicture uri={headerImg} size={PICTURE} testID="profile-picture" />
          </Pressable>
        </View>
        <View style={styles.row}>
          <Text style={accountStyles.label}>姓名</Text>
          <TextField
            style={[accountStyles.input, styles.rightText]}
            value={realname}
            onChangeText={setRealname}
            accessibilityLabel="姓名"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`性别 ${male ? '男' : '女'}`}
          onPress={chooseSex}
          style={styles.row}
        >
          <Text style={CommonStyles.rowLabel}>性别</Text>
          <Text style={styles.value}>{male ? '男' : '女'}</Text>
          <Icon
            name={male ? 'male' : 'female'}
            size={16}
            color={male ? '#3a8ee6' : Colors.accent}
          />
        </Pressable>
        <View style={styles.row}>
          <Text style={CommonStyles.rowLabel}>手机号</Text>
          <Text style={styles.value}>{phone}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="修改密码"
          onPress={() => navigator.push('ChangePasswordScreen', { auth })}
          style={styles.row}
        >
          <Text style={CommonStyles.rowLabel}>修改密码</Text>
          <Icon name="chevron-forward" size={18} color={Colors.textLight} />
        </Pressable>
        <MainButton label="保存" onPress={onSave} style={accountStyles.saveButton} />
      </ScrollView>
      <ActionSheet ref={sheet} />
    </View>
  );
}

const PICTURE = 56;

const styles = StyleSheet.create({
  row: { ...CommonStyles.row, marginLeft: 0, paddingLeft: 15 },
  pictureRow: { height: 76 },
  picture: { borderRadius: PICTURE / 2 },
  rightText: { textAlign: 'right', paddingHorizontal: 0 },
  value: { marginRight: 6, fontSize: 15, color: Colors.textGrey },
});
