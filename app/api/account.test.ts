import { AppConfig } from '../AppConfig';
import { testOnAndroid } from '../test/device';
import { expectRequest, type ExpectedRequest } from '../test/expectRequest';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import {
  changePassword,
  checkPayPassword,
  fetchCaptcha,
  fetchMessages,
  fetchUserInfo,
  fetchVersion,
  isPayPasswordSet,
  login,
  recoverPassword,
  register,
  sendSmsCode,
  setPayPassword,
  updateUserInfo,
  uploadAvatar,
} from './account';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

const phone = '13912345678';

test.each<[string, () => Promise<unknown>, ExpectedRequest]>([
  [
    'login sends the password encoded in the query',
    () => login(phone, 'p&ss word+中'),
    { method: 'GET', url: `v1/fund/login?mobile=${phone}&password=p%26ss%20word%2B%E4%B8%AD` },
  ],
  [
    'register sends every value untrimmed',
    () => register(phone, ' 1234', 'pw 1 ', 'pw 1 '),
    {
      method: 'POST',
      url: 'v1/fund/register',
      body: `{"phone":"${phone}","verify":" 1234","password":"pw 1 ","repassword":"pw 1 "}`,
    },
  ],
  ['fetchCaptcha', () => fetchCaptcha(), { method: 'GET', url: 'v1/fund/captcha?refresh' }],
  [
    'sendSmsCode for registration',
    () => sendSmsCode({ form: 'registration', phone, captcha: 'a B3' }),
    {
      method: 'GET',
      url: `index.php/v1/mobile-verify/send?mobile=${phone}&tmp_code=1&captcha=a%20B3`,
    },
  ],
  [
    'sendSmsCode for recovery',
    () => sendSmsCode({ form: 'recovery', phone }),
    { method: 'GET', url: `index.php/v1/mobile-verify/send?mobile=${phone}&tmp_code=2` },
  ],
  [
    'sendSmsCode for the payment password puts the token first',
    () => sendSmsCode({ form: 'payPassword', token: 'a+b/c=', phone }),
    {
      method: 'GET',
      url: `index.php/v1/mobile-verify/send?access-token=a%2Bb%2Fc%3D&mobile=${phone}&tmp_code=3`,
    },
  ],
  [
    'recoverPassword',
    () => recoverPassword(phone, '5678', 'new1', 'new2'),
    {
      method: 'PUT',
      url: 'v1/fund/get-lost-pass',
      body: `{"phone":"${phone}","phone_verify":"5678","newpass":"new1","repass":"new2"}`,
    },
  ],
  [
    'changePassword sends the old password as typed',
    () => changePassword('tok', ' old ', 'new1', 'new1'),
    {
      method: 'PUT',
      url: 'v1/user/change-pass?access-token=tok',
      body: '{"password_hash":" old ","newpass":"new1","repass":"new1"}',
    },
  ],
  ['fetchVersion', () => fetchVersion(), { method: 'GET', url: 'v1/fund/version' }],
  [
    'fetchUserInfo',
    () => fetchUserInfo('tok'),
    { method: 'GET', url: 'v1/userinfo?access-token=tok' },
  ],
  [
    'updateUserInfo trims the name and sends sex as a number',
    () => updateUserInfo('tok', 2, '  张 三 '),
    {
      method: 'PUT',
      url: 'v1/userinfo/update?access-token=tok',
      body: '{"sex":2,"realname":"张 三"}',
    },
  ],
  [
    'isPayPasswordSet',
    () => isPayPasswordSet('tok'),
    { method: 'GET', url: 'v1/userinfo/isset-apassword?access-token=tok' },
  ],
  [
    'checkPayPassword',
    () => checkPayPassword('tok', '123456'),
    { method: 'GET', url: 'v1/userinfo/check-apassword?access-token=tok&password=123456' },
  ],
  [
    'setPayPassword trims code and passwords and spells moblie_verify',
    () => setPayPassword('tok', ' 5678 ', ' 123456', '654321 '),
    {
      method: 'GET',
      url: 'v1/userinfo/set-apassword?access-token=tok&moblie_verify=5678&apassword=123456&reapassword=654321',
    },
  ],
  [
    'fetchMessages',
    () => fetchMessages('tok'),
    { method: 'GET', url: 'v1/message?access-token=tok' },
  ],
])('%s', async (_, send, expected) => {
  await expectRequest(server, send, expected);
});

// The browser's upload, which reads the picture's bytes first, is checked with the request forms.
testOnAndroid(
  'uploadAvatar sends one part "image" named after the last segment of the location',
  async () => {
    const location = 'file:///data/user/0/kvapp/cache/ImagePicker/IMG_0042.jpg';
    await expect(uploadAvatar('tok', location)).resolves.toEqual({
      ok: false,
      verdict: { kind: 'failed' },
    });
    const request = server.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${AppConfig.httpUrl}v1/userinfo/upload?access-token=tok`);
    expect(request.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(request.form).toEqual([
      {
        name: 'image',
        value: { uri: location, name: 'IMG_0042.jpg', type: 'multipart/form-data' },
      },
    ]);
  },
);
