import { alipayOrderInfo } from './alipayOrder';

const biz = (content: unknown) => encodeURIComponent(JSON.stringify(content));

describe('reading an Alipay order string', () => {
  test.each([
    [
      'the sandbox order string',
      `app_id=a&biz_content=${biz({ out_trade_no: 'T17980', total_amount: '12.50', subject: '账户充值' })}&charset=utf-8&sign=X%2BY`,
      { outTradeNo: 'T17980', amount: '12.50' },
    ],
    [
      'biz_content written first, without an amount',
      `biz_content=${biz({ out_trade_no: 'T2' })}&sign=1`,
      { outTradeNo: 'T2' },
    ],
    ['no biz_content', 'app_id=a&sign=1', undefined],
    ['biz_content that is not JSON', 'biz_content=%7Bnot', undefined],
    ['a broken escape', 'biz_content=%E4%B8', undefined],
    ['no trade number', `biz_content=${biz({ total_amount: '1.00' })}`, undefined],
    ['a JSON object instead of a string', { out_trade_no: 'T3' }, undefined],
    ['the server refusing in words', '请先登录', undefined],
  ])('%s', (_case, order, expected) => {
    expect(alipayOrderInfo(order)).toEqual(expected);
  });
});
