/** Input rules of the account forms. */

/** A mainland mobile number: exactly 11 digits, the first 1, the second one of 3, 4, 5, 7, 8. */
export function isMainlandMobile(phone: string): boolean {
  return /^1[34578]\d{9}$/.test(phone);
}

/** CJK unified ideographs and the compatibility block. */
export function hasChineseCharacter(value: string): boolean {
  return /[\u4E00-\u9FA5\uF900-\uFA2D]/.test(value);
}

/** What the number field's checks say, in their order; undefined when the number passes. */
export function phoneRefusal(phone: string): string | undefined {
  if (!phone.trim()) return '请输入手机号';
  if (!isMainlandMobile(phone)) return '手机格式不正确';
  return undefined;
}

export type PasswordForm = {
  phoneNumber: string;
  phoneYzm: string;
  phonePwd: string;
  phonePwds: string;
};

/**
 * The checks of the registration and recovery forms, in order, stopping at the first failure.
 * `missingPassword` is the form's own words for an empty password field.
 */
export function passwordFormRefusal(
  form: PasswordForm,
  missingPassword: string,
): string | undefined {
  const phone = phoneRefusal(form.phoneNumber);
  if (phone) return phone;
  if (!form.phoneYzm.trim()) return '请输入验证码';
  if (!form.phonePwd.trim()) return missingPassword;
  if (!form.phonePwds.trim()) return '请输入确认密码';
  if (form.phonePwd.trim() !== form.phonePwds.trim()) return '确认密码不一致';
  if (hasChineseCharacter(form.phonePwd)) return '密码不能包含中文';
  return undefined;
}

/** The login form's checks, in order. */
export function loginRefusal(username: string, pwd: string): string | undefined {
  if (!username.trim() || !pwd.trim()) return '请输入账号或密码';
  if (!isMainlandMobile(username)) return '手机格式不正确';
  if (pwd.length < 6) return '密码必须不小于6位';
  return undefined;
}
