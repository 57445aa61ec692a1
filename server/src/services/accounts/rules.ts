/** Input rules shared by the account operations. */

/** Mainland mobile number: 11 digits, the first 1, the second one of 3, 4, 5, 7, 8. */
export function isMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text);
}

const CHINESE = /[\u4e00-\u9fa5\uf900-\ufa2d]/;

/** Spaces of every kind (the ideographic one too), line breaks and the zero-width characters. */
const BLANK = /^[\s\u200b-\u200d\u2060]*$/;

/** Why a new login password is not acceptable, or undefined when it is. */
export function loginPasswordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length === 0) return '请输入密码';
  if (BLANK.test(password)) return '密码不能全为空格';
  if (length < 6 || length > 20) return '密码长度应为6-20位';
  if (CHINESE.test(password)) return '密码不能包含中文';
  return undefined;
}

/** A value of a body or query as text; anything else reads as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
