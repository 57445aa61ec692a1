import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import { pickImage } from '../platform/imagePicker';
import { onAndroid } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { ProfileScreen } from './ProfileScreen';

registerScreen('MainTabs', MainTabs);

jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const picker = jest.mocked(pickImage);

const USER = {
  phone: '13812345678',
  thumb: 'http://img/thumb.png',
  image: 'http://img/image.png',
  realname: '张三',
  sex: 1,
};
const PICKED = 'file:///data/cache/ImagePicker/ab12-cd.jpg';

/** In the browser the upload reads the picked file through fetch; a device hands it over. */
function servePickedFile() {
  if (!onAndroid) server.on('GET', PICKED, text('JPEGDATA'));
}
const UPDATE = 'PUT v1/userinfo/update?access-token=tok';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  picker.mockReset();
  server = installFakeServer();
  server.on('PUT', 'v1/userinfo/update', json({ id: 3 }));
  server.on('POST', 'v1/userinfo/upload', json({ image: 'http://img/new.png' }));
});
afterEach(() => server.restore());

async function open(data: Record<string, unknown> = USER) {
  const callBack = jest.fn();
  const rendered = await renderScreen(ProfileScreen, { auth: 'tok', data }, { callBack });
  return { ...rendered, callBack };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const nameField = () => screen.getByLabelText('姓名');
const updateBodies = () => server.requestsTo('PUT', 'v1/userinfo/update').map((r) => r.body);

async function choosePicture(choice: '拍照' | '选择相册') {
  await fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await settle(200);
  expect(screen.getByText('请选择')).toBeOnTheScreen();
  await press(choice);
  await flushAsync();
  await settle(200);
}

describe('ProfileScreen', () => {
  test('shows the record it was opened with', async () => {
    await open();
    expect(nameField().props.value).toBe('张三');
    expect(screen.getByText('男')).toBeOnTheScreen();
    expect(screen.getByText('13812345678')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: USER.thumb });
    expect(server.requests).toHaveLength(0);
  });

  test.each(['', '   '])('a name of "%s" is refused before any request', async (name) => {
    await open();
    await fireEvent.changeText(nameField(), name);
    await press('保存');
    expect(screen.getByText('请输入姓名')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  test('saves the trimmed name once, says 保存成功, then reloads the opener and pops', async () => {
    const { navigator, callBack } = await open();
    await fireEvent.changeText(nameField(), '  李四 ');
    await press('保存');
    await press('保存');
    await flushAsync();
    expect(sent(server)).toEqual([UPDATE]);
    expect(server.lastRequest().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(updateBodies()).toEqual(['{"sex":1,"realname":"李四"}']);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    await press('保存');
    await settle(900);
    expect(callBack).not.toHaveBeenCalled();
    await settle(400);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  test('the sex sheet sets 女, which goes out as 2 on save', async () => {
    await open();
    await press('性别 男');
    await settle(200);
    expect(screen.getByText('请选择性别')).toBeOnTheScreen();
    await press('女');
    await settle(200);
    expect(screen.queryByText('请选择性别')).toBeNull();
    expect(screen.getByText('女')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    await press('保存');
    expect(updateBodies()).toEqual(['{"sex":2,"realname":"张三"}']);
  });

  test('a record with sex 0 shows 女 and saves 0 when untouched', async () => {
    await open({ ...USER, sex: 0 });
    expect(screen.getByText('女')).toBeOnTheScreen();
    await press('保存');
    expect(updateBodies()).toEqual(['{"sex":0,"realname":"张三"}']);
  });

  test('取消 in the sheet changes nothing, and a second opening keeps the first', async () => {
    await open();
    await press('性别 男');
    // The open sheet hides the rows from assistive technology; a stray press still reaches them.
    await fireEvent.press(
      screen.getByRole('button', { name: '头像', includeHiddenElements: true }),
    );
    await settle(200);
    expect(screen.getByText('请选择性别')).toBeOnTheScreen();
    expect(screen.queryByText('请选择')).toBeNull();
    await press('取消');
    await settle(200);
    expect(screen.queryByText('请选择性别')).toBeNull();
    expect(screen.getByText('男')).toBeOnTheScreen();
    // Only the picture chooser's 取消 reports a cancel.
    expect(screen.queryByText('已取消')).toBeNull();
  });

  test.each([
    ['a message', json('姓名过长'), '姓名过长'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s of the update is shown and the screen stays', async (_name, reply, message) => {
    server.on('PUT', 'v1/userinfo/update', reply);
    const { navigator, callBack } = await open();
    await press('保存');
    await flushAsync();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await settle(1500);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(callBack).not.toHaveBeenCalled();
    await press('保存');
    expect(server.requests).toHaveLength(2);
  });
});

describe('ProfileScreen picture', () => {
  test('a picked picture shows at once and is uploaded as "image" with its own name after the update', async () => {
    picker.mockResolvedValue({ kind: 'picked', uri: PICKED });
    servePickedFile();
    const upload = deferred();
    server.on('POST', 'v1/userinfo/upload', upload.reply);
    await open();
    await choosePicture('选择相册');
    expect(picker).toHaveBeenCalledWith('library', 0.75);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: PICKED });
    await press('保存');
    await flushAsync();
    const sentUpload = server.lastRequest();
    if (onAndroid) {
      expect(sent(server)).toEqual([UPDATE, 'POST v1/userinfo/upload?access-token=tok']);
      expect(sentUpload.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
      expect(sentUpload.form).toEqual([
        {
          name: 'image',
          value: { uri: PICKED, name: 'ab12-cd.jpg', type: 'multipart/form-data' },
        },
      ]);
    } else {
      // The browser reads the picture's bytes first and writes the boundary header itself.
      expect(server.requests.map(({ method, url }) => `${method} ${url}`)[1]).toBe(`GET ${PICKED}`);
      expect(sent(server)).toHaveLength(3);
      expect(sent(server)[2]).toBe('POST v1/userinfo/upload?access-token=tok');
      expect(sentUpload.headers).toEqual({});
      expect(sentUpload.form).toMatchObject([{ name: 'image', fileName: 'ab12-cd.jpg' }]);
    }
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    await act(async () => upload.resolve(json({ image: 'http://img/new.png' })));
    await flushAsync();
    expect(screen.getByText('图片保存成功')).toBeOnTheScreen();
  });

  test.each([
    ['a message', json('图片过大'), '图片过大'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s of the upload is shown', async (_name, reply, message) => {
    picker.mockResolvedValue({ kind: 'picked', uri: PICKED });
    servePickedFile();
    server.on('POST', 'v1/userinfo/upload', reply);
    await open();
    await choosePicture('拍照');
    expect(picker).toHaveBeenCalledWith('camera', 0.75);
    await press('保存');
    await flushAsync();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a cancelled chooser says 已取消, keeps the old picture and uploads nothing', async () => {
    picker.mockResolvedValueOnce({ kind: 'picked', uri: PICKED });
    picker.mockResolvedValueOnce({ kind: 'cancelled' });
    await open();
    await choosePicture('拍照');
    await choosePicture('拍照');
    expect(screen.getByText('已取消')).toBeOnTheScreen();
    await press('保存');
    await flushAsync();
    expect(sent(server)).toEqual([UPDATE]);
  });

  test('a chooser error shows nothing and keeps the picture', async () => {
    picker.mockResolvedValue({ kind: 'error' });
    await open();
    await choosePicture('选择相册');
    expect(screen.queryByText('已取消')).toBeNull();
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: USER.thumb });
  });
});

describe('ProfileScreen other rows', () => {
  test('修改密码 opens the password change with the token', async () => {
    const { navigator } = await open();
    await press('修改密码');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('ChangePasswordScreen'));
    expect(top?.params).toEqual({ auth: 'tok' });
  });

  test('退出登录 removes only the token and starts a fresh MainTabs with no token', async () => {
    await LocalStore.multiSet([
      ['Auth', 'tok'],
      ['ServiceType', '1'],
      ['Cityname', '鼓楼区'],
      ['Cityid', '320106'],
    ]);
    const { navigator } = await open();
    await press('退出登录');
    await settle();
    expect(await LocalStore.multiGet(['Auth', 'ServiceType', 'Cityname', 'Cityid'])).toEqual([
      undefined,
      '1',
      '鼓楼区',
      '320106',
    ]);
    expect(navigator.getCurrentRoutes().map((r) => [r.component, r.params])).toEqual([
      [MainTabs, { auth: '' }],
    ]);
  });
});

test('a 1 MB name from the server starts the field cut to 200 characters', async () => {
  await open({ ...USER, realname: '长'.repeat(1024 * 1024) });
  expect(nameField().props.value).toBe('长'.repeat(200));
});
