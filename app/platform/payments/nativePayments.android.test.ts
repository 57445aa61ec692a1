import { NativeModules } from 'react-native';

import { ALIPAY_MODULE, nativePayments, WECHAT_MODULE } from './nativePayments';
import { AlipayCode, WechatCode } from './PaymentError';

const APP_ID = 'wx0123456789abcdef';
const REQUEST = {
  partnerId: 'p',
  prepayId: 'T1',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
};

const modules = NativeModules as Record<string, unknown>;

function installWechat(registered = true, started = true) {
  const wechat = {
    registerApp: jest.fn(async () => registered),
    sendPayRequest: jest.fn(async () => started),
  };
  modules[WECHAT_MODULE] = wechat;
  return wechat;
}

function installAlipay(pay: () => Promise<unknown>) {
  const alipay = { pay: jest.fn(pay) };
  modules[ALIPAY_MODULE] = alipay;
  return alipay;
}

afterEach(() => {
  delete modules[WECHAT_MODULE];
  delete modules[ALIPAY_MODULE];
});

describe('payments through the SDK modules of a device build', () => {
  test('without the modules every operation fails with a clear code', async () => {
    await expect(nativePayments.registerWechat(APP_ID)).rejects.toMatchObject({
      code: WechatCode.unavailable,
      message: '当前版本不支持微信支付',
    });
    await expect(nativePayments.startWechatPay(REQUEST)).rejects.toMatchObject({
      code: WechatCode.unavailable,
    });
    await expect(nativePayments.payWithAlipay('order')).rejects.toMatchObject({
      code: AlipayCode.unavailable,
    });
  });

  test('a module lacking one of its methods counts as absent', async () => {
    modules[WECHAT_MODULE] = { registerApp: jest.fn() };
    await expect(nativePayments.registerWechat(APP_ID)).rejects.toMatchObject({
      code: WechatCode.unavailable,
    });
  });

  test.each(['', 'wx123', 'wx0123456789abcdeg', 'ab0123456789abcdef'])(
    'the app id "%s" is refused before WeChat is asked',
    async (appId) => {
      const wechat = installWechat();
      await expect(nativePayments.registerWechat(appId)).rejects.toMatchObject({
        code: WechatCode.badAppId,
      });
      expect(wechat.registerApp).not.toHaveBeenCalled();
    },
  );

  test('registers and starts WeChat Pay with the request as given', async () => {
    const wechat = installWechat();
    await nativePayments.registerWechat(APP_ID);
    await nativePayments.startWechatPay(REQUEST);
    expect(wechat.registerApp).toHaveBeenCalledWith(APP_ID);
    expect(wechat.sendPayRequest).toHaveBeenCalledWith(REQUEST);
  });

  test('WeChat declining the registration or the start is an error', async () => {
    installWechat(false, false);
    await expect(nativePayments.registerWechat(APP_ID)).rejects.toMatchObject({
      code: WechatCode.notRegistered,
    });
    await expect(nativePayments.startWechatPay(REQUEST)).rejects.toMatchObject({
      code: WechatCode.notStarted,
    });
  });

  test('Alipay gets the order unchanged; 9000 is a payment made', async () => {
    const alipay = installAlipay(async () => ({ resultStatus: '9000' }));
    await expect(nativePayments.payWithAlipay('app_id=1&sign=2')).resolves.toBeUndefined();
    expect(alipay.pay).toHaveBeenCalledWith('app_id=1&sign=2');
  });

  test.each([
    [{ resultStatus: '6001' }, '6001'],
    [{ resultStatus: 8000 }, '8000'],
    [{}, AlipayCode.failed],
    [null, AlipayCode.failed],
  ])('Alipay answering %j fails with code %s', async (answer, code) => {
    installAlipay(async () => answer);
    await expect(nativePayments.payWithAlipay('order')).rejects.toMatchObject({ code });
  });

  test('an Alipay module that throws fails the payment with 4000', async () => {
    installAlipay(async () => {
      throw new Error('bridge gone');
    });
    await expect(nativePayments.payWithAlipay('order')).rejects.toMatchObject({
      code: AlipayCode.failed,
    });
  });
});
