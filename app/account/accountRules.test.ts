import {
  hasChineseCharacter,
  isMainlandMobile,
  loginRefusal,
  passwordFormRefusal,
  type PasswordForm,
} from './accountRules';

describe('mainland mobile numbers', () => {
  test.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['19812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
  ])('%p → %p', (phone, valid) => {
    expect(isMainlandMobile(phone)).toBe(valid);
  });
});

describe('Chinese characters in a password', () => {
  test.each([
    ['abc一def', true],
    ['龥', true],
    ['\uF900', true],
    ['\uFA2D', true],
    ['abc123!@#', false],
    ['\u9FA6', false],
    ['\uFA2E', false],
    ['ＡＢＣ', false],
    ['，。', false],
  ])('%p → %p', (value, found) => {
    expect(hasChineseCharacter(value)).toBe(found);
  });
});

describe('login checks, in order', () => {
  test.each([
    ['', '', '请输入账号或密码'],
    ['13812345678', '      ', '请输入账号或密码'],
    ['   ', 'secret1', '请输入账号或密码'],
    ['19812345678', '12', '手机格式不正确'],
    ['13812345678', '12345', '密码必须不小于6位'],
    ['13812345678', ' 1234 ', undefined],
    ['13812345678', '123456', undefined],
  ])('%p / %p → %p', (username, pwd, message) => {
    expect(loginRefusal(username, pwd)).toBe(message);
  });
});

describe('registration and recovery checks, in order', () => {
  const valid: PasswordForm = {
    phoneNumber: '13812345678',
    phoneYzm: '1234',
    phonePwd: 'secret1',
    phonePwds: 'secret1',
  };
  test.each<[string, Partial<PasswordForm>, string | undefined]>([
    ['all present', {}, undefined],
    ['number blank', { phoneNumber: '  ', phoneYzm: '' }, '请输入手机号'],
    [
      'number malformed before a missing code',
      { phoneNumber: '1381234567', phoneYzm: '' },
      '手机格式不正确',
    ],
    ['code blank', { phoneYzm: ' ', phonePwd: '' }, '请输入验证码'],
    ['password blank', { phonePwd: '   ', phonePwds: '' }, 'MISSING'],
    ['repetition blank', { phonePwds: ' ' }, '请输入确认密码'],
    ['different passwords', { phonePwds: 'secret2' }, '确认密码不一致'],
    ['equal once trimmed', { phonePwd: ' secret1', phonePwds: 'secret1  ' }, undefined],
    ['Chinese characters', { phonePwd: '密码abc', phonePwds: '密码abc' }, '密码不能包含中文'],
  ])('%s', (_name, change, message) => {
    expect(passwordFormRefusal({ ...valid, ...change }, 'MISSING')).toBe(message);
  });
});
