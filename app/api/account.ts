import { get, postMultipart, sendJson, type Outcome } from './http';
import { lastSegment, tokenPair } from './wire';

/** Account and user operations: login, registration, passwords, user record, messages. */

/** GET; the server expects the password in the query. Answer: `LoginResult`. */
export function login(phone: string, password: string): Promise<Outcome> {
  return get('v1/fund/login', [
    ['mobile', phone],
    ['password', password],
  ]);
}

/** POST; every value as typed, untrimmed. Answer: `LoginResult`. */
export function register(
  phone: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Outcome> {
  return sendJson('POST', 'v1/fund/register', undefined, {
    phone,
    verify: code,
    password,
    repassword: repeat,
  });
}

/** A new captcha picture; `refresh` goes as a bare word. Answer: `CaptchaAnswer`. */
export function fetchCaptcha(): Promise<Outcome> {
  return get('v1/fund/captcha', ['refresh']);
}

/** Which text the SMS carries; each screen sends its own form. */
export type SmsCodeRequest =
  | { form: 'registration'; phone: string; captcha: string }
  | { form: 'recovery'; phone: string }
  | { form: 'payPassword'; token: string; phone: string };

export function sendSmsCode(request: SmsCodeRequest): Promise<Outcome> {
  const path = 'index.php/v1/mobile-verify/send';
  switch (request.form) {
    case 'registration':
      return get(path, [
        ['mobile', request.phone],
        ['tmp_code', 1],
        ['captcha', request.captcha],
      ]);
    case 'recovery':
      return get(path, [
        ['mobile', request.phone],
        ['tmp_code', 2],
      ]);
    case 'payPassword':
      return get(path, [tokenPair(request.token), ['mobile', request.phone], ['tmp_code', 3]]);
  }
}

/** PUT. Answer: `LoginResult`. */
export function recoverPassword(
  phone: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Outcome> {
  return sendJson('PUT', 'v1/fund/get-lost-pass', undefined, {
    phone,
    phone_verify: code,
    newpass: password,
    repass: repeat,
  });
}

/** PUT; the old password goes as typed. */
export function changePassword(
  token: string,
  oldPassword: string,
  newPassword: string,
  repeat: string,
): Promise<Outcome> {
  return sendJson('PUT', 'v1/user/change-pass', [tokenPair(token)], {
    password_hash: oldPassword,
    newpass: newPassword,
    repass: repeat,
  });
}

/** Answer: `VersionInfo`; judge it with `versionVerdict`. */
export function fetchVersion(): Promise<Outcome> {
  return get('v1/fund/version');
}

/** Answer: `UserInfo`. */
export function fetchUserInfo(token: string): Promise<Outcome> {
  return get('v1/userinfo', [tokenPair(token)]);
}

/** PUT; `sex` 1 male, 2 female; the name goes trimmed. */
export function updateUserInfo(token: string, sex: number, realname: string): Promise<Outcome> {
  return sendJson('PUT', 'v1/userinfo/update', [tokenPair(token)], {
    sex,
    realname: realname.trim(),
  });
}

/** Uploads the picture at `file` (its local location) as the one part "image". */
export function uploadAvatar(token: string, file: string): Promise<Outcome> {
  return postMultipart('v1/userinfo/upload', [tokenPair(token)], {
    field: 'image',
    uri: file,
    fileName: lastSegment(file),
    type: 'multipart/form-data',
  });
}

/** Only the exact answer "success" means that a payment password is set. */
export function isPayPasswordSet(token: string): Promise<Outcome> {
  return get('v1/userinfo/isset-apassword', [tokenPair(token)]);
}

/** Only the exact answer "success" means that the password is right. */
export function checkPayPassword(token: string, password: string): Promise<Outcome> {
  return get('v1/userinfo/check-apassword', [tokenPair(token), ['password', password]]);
}

/** GET; code and passwords go trimmed, under the names the server reads (`moblie_verify` so spelt). */
export function setPayPassword(
  token: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Outcome> {
  return get('v1/userinfo/set-apassword', [
    tokenPair(token),
    ['moblie_verify', code.trim()],
    ['apassword', password.trim()],
    ['reapassword', repeat.trim()],
  ]);
}

/** Answer: `PagedEnvelope<MessageItem>`. */
export function fetchMessages(token: string): Promise<Outcome> {
  return get('v1/message', [tokenPair(token)]);
}
