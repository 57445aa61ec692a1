import type { Json } from '../api/json';
import { decodePaymentRecord } from '../api/records';
import { chinaSeconds } from '../test/chinaWallClock';
import { listLabel, recordDate, recordTime, signedAmount, statusLabel } from './paymentLabels';

/** The labels read records as they are decoded from an answer. */
const record = (value: Json) => decodePaymentRecord(value);

describe('signedAmount', () => {
  test.each([
    [0, '50', '+50'],
    ['1', 50, '-50'],
    [2, '12.50', '-12.50'],
    ['3', '50', '+50'],
    [7, '50', '50'],
  ])('type %p, money %p → %p', (type, money, shown) => {
    expect(signedAmount(record({ type, money }))).toBe(shown);
  });
});

describe('statusLabel compares loosely and reads a pending top-up as cancelled', () => {
  test.each([
    [0, 0, '已取消'],
    ['0', '0', '已取消'],
    ['0', 0, '已取消'],
    [0, 1, '支付提交中'],
    ['0', '2', '支付提交中'],
    [1, 0, '完成'],
    ['1', 3, '完成'],
    [2, 0, '失败'],
    ['2', '1', '失败'],
    [3, 0, ''],
    [null, 0, ''],
    ['', 0, ''],
  ])('status %p, type %p → %p', (status, type, label) => {
    expect(statusLabel(record({ status, type }))).toBe(label);
  });
});

describe('listLabel', () => {
  test.each<[Json, string]>([
    [{ type: 1, type_cn: '提现申请' }, '提现申请'],
    [{ type: 1, type_cn: '1' }, '提现'],
    [{ type: 0, type_cn: 0 }, '充值'],
    [{ type: 3, type_cn: 3 }, '退款'],
    [{ type: 2, type_cn: 9 }, '9'],
    [{ type: 2 }, ''],
  ])('%p → %p', (value, label) => {
    expect(listLabel(record(value))).toBe(label);
  });
});

describe('record times in China time', () => {
  test('date and full time, two-digit fields but the year', () => {
    const at = chinaSeconds('2017-03-05 08:04:09');
    expect(recordDate(record({ create_at: at }))).toBe('2017-03-05');
    expect(recordTime(record({ create_at: String(at) }))).toBe('2017-03-05 08:04:09');
  });

  test('just after midnight in China is that day, the evening before in UTC', () => {
    const at = chinaSeconds('2026-12-01 00:30:00');
    expect(recordDate(record({ create_at: at }))).toBe('2026-12-01');
    expect(recordTime(record({ create_at: at }))).toBe('2026-12-01 00:30:00');
  });

  test('no time without create_at', () => {
    expect(recordDate(record({}))).toBe('');
    expect(recordTime(record({ create_at: 'soon' }))).toBe('');
  });
});
