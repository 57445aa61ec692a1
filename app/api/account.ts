import {
  acknowledged,
  judged,
  objectAnswer,
  pageAnswer,
  type Acknowledged,
  type Answer,
  type Page,
} from './decode';
import { get, postMultipart, sendJson } from './http';
import { actionVerdict, versionVerdict, type VersionCheck } from './judges';
import {
  decodeCaptchaAnswer,
  decodeLoginResult,
  decodeMessageItem,
  decodeUserInfo,
  type CaptchaAnswer,
  type LoginResult,
  type MessageItem,
  type UserInfo,
} from './records';
import { lastSegment, tokenPair } from './wire';

const loginResult = objectAnswer(decodeLoginResult);

/** Account and user operations: login, registration, passwords, user record, messages. */

/** GET; the server expects the password in the query. */
export function login(phone: string, password: string): Promise<Answer<LoginResult>> {
  return judged(
    get('v1/fund/login', [
      ['mobile', phone],
      ['password', password],
    ]),
    loginResult,
  );
}

/** POST; every value as typed, untrimmed. */
export function register(
  phone: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Answer<LoginResult>> {
  const body = { phone, verify: code, password, repassword: repeat };
  return judged(sendJson('POST', 'v1/fund/register', undefined, body), loginResult);
}

/** A new captcha picture; `refresh` goes as a bare word. */
export function fetchCaptcha(): Promise<Answer<CaptchaAnswer>> {
  return judged(get('v1/fund/captcha', ['refresh']), objectAnswer(decodeCaptchaAnswer));
}

/** Which text the SMS carries; each screen sends its own form. */
export type SmsCodeRequest =
  | { form: 'registration'; phone: string; captcha: string }
  | { form: 'recovery'; phone: string }
  | { form: 'payPassword'; token: string; phone: string };

function smsQuery(request: SmsCodeRequest) {
  switch (request.form) {
    case 'registration':
      return [
        ['mobile', request.phone],
        ['tmp_code', 1],
        ['captcha', request.captcha],
      ] as const;
    case 'recovery':
      return [
        ['mobile', request.phone],
        ['tmp_code', 2],
      ] as const;
    case 'payPassword':
      return [tokenPair(request.token), ['mobile', request.phone], ['tmp_code', 3]] as const;
  }
}

export function sendSmsCode(request: SmsCodeRequest): Promise<Answer<Acknowledged>> {
  return judged(get('index.php/v1/mobile-verify/send', smsQuery(request)), acknowledged);
}

/** PUT. */
export function recoverPassword(
  phone: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Answer<LoginResult>> {
  const body = { phone, phone_verify: code, newpass: password, repass: repeat };
  return judged(sendJson('PUT', 'v1/fund/get-lost-pass', undefined, body), loginResult);
}

/** PUT; the old password goes as typed. */
export function changePassword(
  token: string,
  oldPassword: string,
  newPassword: string,
  repeat: string,
): Promise<Answer<Acknowledged>> {
  const body = { password_hash: oldPassword, newpass: newPassword, repass: repeat };
  return judged(sendJson('PUT', 'v1/user/change-pass', [tokenPair(token)], body), acknowledged);
}

/** The newest build, compared with this build's `verCode` when the answer arrives. */
export function fetchVersion(): Promise<Answer<VersionCheck>> {
  return judged(get('v1/fund/version'), (outcome) => versionVerdict(outcome));
}

export function fetchUserInfo(token: string): Promise<Answer<UserInfo>> {
  return judged(get('v1/userinfo', [tokenPair(token)]), objectAnswer(decodeUserInfo));
}

/** PUT; `sex` 1 male, 2 female; the name goes trimmed. */
export function updateUserInfo(
  token: string,
  sex: number,
  realname: string,
): Promise<Answer<Acknowledged>> {
  const body = { sex, realname: realname.trim() };
  return judged(sendJson('PUT', 'v1/userinfo/update', [tokenPair(token)], body), acknowledged);
}

/** Uploads the picture at `file` (its local location) as the one part "image". */
export function uploadAvatar(token: string, file: string): Promise<Answer<Acknowledged>> {
  const part = {
    field: 'image',
    uri: file,
    fileName: lastSegment(file),
    type: 'multipart/form-data',
  };
  return judged(postMultipart('v1/userinfo/upload', [tokenPair(token)], part), acknowledged);
}

/** Only the exact answer "success" means that a payment password is set. */
export function isPayPasswordSet(token: string): Promise<Answer<'success'>> {
  return judged(get('v1/userinfo/isset-apassword', [tokenPair(token)]), actionVerdict);
}

/** Only the exact answer "success" means that the password is right. */
export function checkPayPassword(token: string, password: string): Promise<Answer<'success'>> {
  const query = [tokenPair(token), ['password', password]] as const;
  return judged(get('v1/userinfo/check-apassword', query), actionVerdict);
}

/** GET; code and passwords go trimmed, under the names the server reads (`moblie_verify` so spelt). */
export function setPayPassword(
  token: string,
  code: string,
  password: string,
  repeat: string,
): Promise<Answer<Acknowledged>> {
  const query = [
    tokenPair(token),
    ['moblie_verify', code.trim()],
    ['apassword', password.trim()],
    ['reapassword', repeat.trim()],
  ] as const;
  return judged(get('v1/userinfo/set-apassword', query), acknowledged);
}

export function fetchMessages(token: string): Promise<Answer<Page<MessageItem>>> {
  return judged(get('v1/message', [tokenPair(token)]), pageAnswer(decodeMessageItem));
}
