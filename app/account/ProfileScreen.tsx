import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { updateUserInfo, uploadAvatar } from '../api/account';
import type { Json } from '../api/json';
import { isJsonObject, num, text } from '../api/judge';
import { objectVerdict } from '../api/judges';
import type { UserInfo } from '../api/records';
import { useCloseAfterSuccess } from '../hooks/useCloseAfterSuccess';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { screenFor } from '../navigation/screenRegistry';
import type { ScreenProps } from '../navigation/types';
import { pickImage, type PickSource } from '../platform/imagePicker';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { cutText } from '../ui/cutText';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { accountStyles } from './accountStyles';
import { ActionSheet, type ActionSheetHandle } from './ActionSheet';
import { Icon } from '../ui/Icon';

export type ProfileParams = { auth: string; data: UserInfo | '' };

const PICTURE_QUALITY = 0.75;
const PICTURE_SOURCES: readonly PickSource[] = ['camera', 'library'];

function userRecord(data: unknown): UserInfo | undefined {
  return isJsonObject(data as Json) ? (data as UserInfo) : undefined;
}

/** Shows and edits the user's picture, name and sex; holds the log-out. */
export function ProfileScreen(props: ScreenProps<ProfileParams>) {
  const { navigator, route } = props;
  const auth = props.auth ?? '';
  const live = useLive();
  const toast = useToast();
  const closeAfterSuccess = useCloseAfterSuccess(navigator);
  const save = useGuardedAction();
  const sheet = useRef<ActionSheetHandle>(null);
  const [initial] = useState(() => userRecord(props.data));
  const [headerImg, setHeaderImg] = useState(() => text(initial, 'thumb'));
  // A field starts with at most the 200 characters a row would show.
  const [realname, setRealname] = useState(() => cutText(text(initial, 'realname')));
  const [sex, setSex] = useState(() => num(initial, 'sex') ?? 0);
  const [imgValue, setImgValue] = useState(false);
  const [saved, setSaved] = useState(false);
  const phone = text(initial, 'phone');

  const choosePicture = () =>
    sheet.current?.show('请选择', ['拍照', '选择相册'], (index) => {
      const source = PICTURE_SOURCES[index];
      if (!source) return;
      live.run(pickImage(source, PICTURE_QUALITY), (outcome) => {
        if (outcome.kind === 'cancelled') {
          toast('已取消');
          setImgValue(false);
        } else if (outcome.kind === 'picked') {
          setImgValue(true);
          setHeaderImg(outcome.uri);
        }
      });
    });

  const chooseSex = () =>
    sheet.current?.show('请选择性别', ['男', '女'], (index) => setSex(index === 0 ? 1 : 2));

  const upload = () => {
    live.run(uploadAvatar(auth, headerImg), (outcome) => {
      const verdict = objectVerdict(outcome);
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
      const verdict = objectVerdict(await updateUserInfo(auth, sex, name));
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
      <TitleBar title="个人信息" nav={navigator} LeftImg="back" rightFont="退出登录" onpress="2" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.row, styles.pictureRow]}>
          <Text style={CommonStyles.rowLabel}>头像</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            onPress={choosePicture}
            style={styles.picture}
          >
            {headerImg ? (
              <Image
                source={{ uri: headerImg }}
                style={styles.pictureImage}
                testID="profile-picture"
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Icon name="person" size={36} color={Colors.white} />
            )}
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
          onPress={() =>
            navigator.push({ component: screenFor('ChangePasswordScreen'), params: { auth } })
          }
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
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.border,
  },
  pictureImage: { width: PICTURE, height: PICTURE },
  rightText: { textAlign: 'right', paddingHorizontal: 0 },
  value: { marginRight: 6, fontSize: 15, color: Colors.textGrey },
});
