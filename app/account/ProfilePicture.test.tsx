import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { devicePictures, onAndroid, systemToasts } from '../test/device';
import { installFakeServer, json, text, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { ProfileScreen } from './ProfileScreen';

/* The profile picture through the platform's real picture chooser (expo-image-picker). */

const USER = { phone: '13812345678', thumb: 'http://img/thumb.png', realname: '张三', sex: 1 };

let server: FakeServer;
beforeEach(async () => {
  jest.clearAllMocks();
  await clearStores();
  server = installFakeServer();
  server.on('PUT', 'v1/userinfo/update', json({ id: 3 }));
  server.on('POST', 'v1/userinfo/upload', json({ image: 'http://img/new.png' }));
});
afterEach(() => server.restore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const picture = () => screen.getByTestId('profile-picture').props.source;

async function choosePicture(choice: '拍照' | '选择相册' | '取消') {
  await renderScreen(ProfileScreen, { auth: 'tok', data: USER });
  await fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle(200);
  await press(choice);
  await flushAsync();
  await settle(200);
}

describe('the picture chooser', () => {
  test('a refused camera permission shows nothing, keeps the picture and uploads nothing', async () => {
    devicePictures.refuseCamera();
    await choosePicture('拍照');
    expect(picture()).toEqual({ uri: USER.thumb });
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(systemToasts()).toEqual([]);
    await press('保存');
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/userinfo/upload')).toEqual([]);
  });

  test('a cancelled library says 已取消 and keeps the picture', async () => {
    await choosePicture('选择相册');
    expect(screen.getByText('已取消')).toBeOnTheScreen();
    expect(picture()).toEqual({ uri: USER.thumb });
  });

  test("the chooser's 取消 says 已取消, opens no picker, keeps the picture and uploads nothing", async () => {
    devicePictures.pick('file:///never/opened.jpg', 'opened.jpg');
    await choosePicture('取消');
    expect(screen.getByText('已取消')).toBeOnTheScreen();
    expect(screen.queryByText('请选择')).toBeNull();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picture()).toEqual({ uri: USER.thumb });
    await press('保存');
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/userinfo/upload')).toEqual([]);
  });

  test.each<[string, '选择相册' | '取消']>([
    ['选择相册 opens the library once', '选择相册'],
    ['取消 reports one cancel', '取消'],
  ])('pressed twice as the sheet closes, %s', async (_name, choice) => {
    await renderScreen(ProfileScreen, { auth: 'tok', data: USER });
    await fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await settle(200);
    const target = screen.getByRole('button', { name: choice });
    await fireEvent.press(target);
    await fireEvent.press(target);
    await flushAsync();
    await settle(200);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(
      choice === '选择相册' ? 1 : 0,
    );
    expect(screen.getAllByText('已取消')).toHaveLength(1);
  });

  test('a picked picture is shown and uploaded under its own file name', async () => {
    const location = onAndroid
      ? 'file:///data/user/0/com.kvapp.client/cache/ImagePicker/IMG_7.jpg'
      : 'blob:http://127.0.0.1:8080/77aa';
    devicePictures.pick(location, 'IMG_7.jpg');
    // The browser's upload reads the picked file first; a real fetch ignores the fragment.
    server.on('GET', `${location}#/IMG_7.jpg`, text('JPEGDATA'));
    await choosePicture('选择相册');
    await press('保存');
    await flushAsync();
    await flushAsync();
    const [upload] = server.requestsTo('POST', 'v1/userinfo/upload');
    const part = upload?.form?.[0];
    if (onAndroid) {
      expect(picture()).toEqual({ uri: location });
      expect(part).toEqual({
        name: 'image',
        value: { uri: location, name: 'IMG_7.jpg', type: 'multipart/form-data' },
      });
    } else {
      // The browser's picker gives a blob: URL; the file's own name rides in its fragment.
      expect(picture()).toEqual({ uri: `${location}#/IMG_7.jpg` });
      expect(part).toMatchObject({ name: 'image', fileName: 'IMG_7.jpg' });
    }
    expect(screen.getByText('图片保存成功')).toBeOnTheScreen();
  });
});
