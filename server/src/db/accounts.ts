/*
 * Runs the SQL behind accounts, one statement per function with two in `replaceCaptcha`, on
 * whatever `Queryable` the caller passes, so several calls are atomic only when they share a
 * transaction. Single-row reads go through `one` and give undefined when nothing matches, leaving
 * the caller to decide what a missing row means. Times and hashes come in ready-made: nothing here
 * reads a clock or hashes a password. SMS codes depend on call order: lock the newest code, judge
 * it, then count a wrong guess or spend it, all in one transaction.
 */
import { one, type Queryable } from './database';

/** Users, their captchas, SMS codes and messages, and the app's published versions. */

export type LoginRow = { id: number; password_hash: string };

/**
 * The two cents fields may arrive as numbers or as text, depending on how the driver reads them,
 * so convert with `Number` before arithmetic: "100" + 50 would give "10050".
 */
export type ProfileRow = {
  phone: string;
  thumb: string;
  image: string;
  realname: string;
  sex: number;
  available_cents: number | string;
  freeze_cents: number | string;
};

/**
 * Shared by the profile read and by the RETURNING of both updates, so all three give the same
 * `ProfileRow`; a column added here must be added to that type too.
 */
const PROFILE_COLUMNS = 'phone, thumb, image, realname, sex, available_cents, freeze_cents';

export function userByPhone(db: Queryable, phone: string): Promise<LoginRow | undefined> {
  return one<LoginRow>(db, 'SELECT id, password_hash FROM users WHERE phone = $1', [phone]);
}

export async function isPhoneRegistered(db: Queryable, phone: string): Promise<boolean> {
  return (await one(db, 'SELECT id FROM users WHERE phone = $1', [phone])) !== undefined;
}

export async function phoneOfUser(db: Queryable, userId: number): Promise<string | undefined> {
  const row = await one<{ phone: string }>(db, 'SELECT phone FROM users WHERE id = $1', [userId]);
  return row?.phone;
}

/** The id of the new user. */
export async function insertUser(
  db: Queryable,
  phone: string,
  passwordHash: string,
  now: number,
): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    'INSERT INTO users (phone, password_hash, created_at) VALUES ($1, $2, $3) RETURNING id',
    [phone, passwordHash, now],
  );
  // An INSERT of one row either returns that row or throws, so the row is present here.
  return row!.id;
}

export async function passwordHashOf(db: Queryable, userId: number): Promise<string | undefined> {
  const row = await one<{ password_hash: string }>(
    db,
    'SELECT password_hash FROM users WHERE id = $1',
    [userId],
  );
  return row?.password_hash;
}

/**
 * Expects a finished hash, never the plain password. An unknown `userId` changes nothing and
 * raises no error.
 */
export async function setPasswordHash(db: Queryable, userId: number, hash: string): Promise<void> {
  await db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [userId, hash]);
}

/** The stored payment-password hash: null when none is set, undefined for no such user. */
export async function payPasswordHashOf(
  db: Queryable,
  userId: number,
): Promise<string | null | undefined> {
  const row = await one<{ pay_password_hash: string | null }>(
    db,
    'SELECT pay_password_hash FROM users WHERE id = $1',
    [userId],
  );
  return row?.pay_password_hash;
}

export async function setPayPasswordHash(
  db: Queryable,
  userId: number,
  hash: string,
): Promise<void> {
  await db.query('UPDATE users SET pay_password_hash = $2 WHERE id = $1', [userId, hash]);
}

export function profileOf(db: Queryable, userId: number): Promise<ProfileRow | undefined> {
  return one<ProfileRow>(db, `SELECT ${PROFILE_COLUMNS} FROM users WHERE id = $1`, [userId]);
}

/**
 * Writes and reads back in one statement, so the answer is the row as this update left it;
 * undefined means no such user.
 */
export function updateProfile(
  db: Queryable,
  userId: number,
  sex: number,
  realname: string,
): Promise<ProfileRow | undefined> {
  return one<ProfileRow>(
    db,
    `UPDATE users SET sex = $2, realname = $3 WHERE id = $1 RETURNING ${PROFILE_COLUMNS}`,
    [userId, sex, realname],
  );
}

/** The user's picture, its row locked until the transaction ends. */
export async function lockPicture(db: Queryable, userId: number): Promise<string | undefined> {
  // FOR UPDATE makes a second transaction wait here until the first ends, then read the picture
  // that one stored. Outside a transaction the lock is gone as soon as the statement finishes.
  const row = await one<{ thumb: string }>(db, 'SELECT thumb FROM users WHERE id = $1 FOR UPDATE', [
    userId,
  ]);
  return row?.thumb;
}

export function setPicture(
  db: Queryable,
  userId: number,
  stored: string,
): Promise<ProfileRow | undefined> {
  // Both columns take the same `$2`, so `thumb` and `image` stay equal after a picture change.
  return one<ProfileRow>(
    db,
    `UPDATE users SET thumb = $2, image = $2 WHERE id = $1 RETURNING ${PROFILE_COLUMNS}`,
    [userId, stored],
  );
}

/** The id of the shop the user owns, if any. */
export async function shopOfOwner(db: Queryable, userId: number): Promise<number | undefined> {
  const shop = await one<{ id: number }>(db, 'SELECT id FROM shops WHERE owner_id = $1', [userId]);
  return shop?.id;
}

/** Stores a new captcha, dropping the expired ones and the one it replaces. */
export async function replaceCaptcha(
  db: Queryable,
  captcha: { id: string; answer: string; expiresAt: number },
  replacing: string,
  now: number,
): Promise<void> {
  // `<=` here is the exact opposite of the `>` in the live checks: a captcha with `expires_at`
  // 1000 is live at 999 and deleted at 1000. The replaced one goes even if it is still live.
  await db.query('DELETE FROM captchas WHERE expires_at <= $1 OR id = $2', [now, replacing]);
  await db.query('INSERT INTO captchas (id, answer, expires_at) VALUES ($1, $2, $3)', [
    captcha.id,
    captcha.answer,
    captcha.expiresAt,
  ]);
}

/**
 * Only looks, so the same captcha can be read again until `spendCaptcha` marks it used.
 */
export async function liveCaptchaAnswer(
  db: Queryable,
  id: string,
  now: number,
): Promise<string | undefined> {
  const row = await one<{ answer: string }>(
    db,
    'SELECT answer FROM captchas WHERE id = $1 AND used = false AND expires_at > $2',
    [id, now],
  );
  return row?.answer;
}

/** Marks a live captcha used; answers its answer, or undefined when it was not live. */
export async function spendCaptcha(
  db: Queryable,
  id: string,
  now: number,
): Promise<string | undefined> {
  // The test and the mark are one UPDATE: of two requests racing on a captcha, the second finds
  // `used` already true, matches no row and gets undefined. A separate SELECT first would let both
  // through.
  const row = await one<{ answer: string }>(
    db,
    `UPDATE captchas SET used = true WHERE id = $1 AND used = false AND expires_at > $2
     RETURNING answer`,
    [id, now],
  );
  return row?.answer;
}

export type SmsCodeRow = {
  id: number;
  code: string;
  expires_at: number;
  used: boolean;
  attempts: number;
  created_at: number;
};

/** When the newest code of the number and template was issued. */
export async function latestSmsCodeTime(
  db: Queryable,
  phone: string,
  template: number,
): Promise<number | undefined> {
  // Used and expired codes count as well, since the question is when one was last issued.
  const row = await one<{ created_at: number }>(
    db,
    'SELECT created_at FROM sms_codes WHERE phone = $1 AND tmp_code = $2 ORDER BY id DESC LIMIT 1',
    [phone, template],
  );
  return row === undefined ? undefined : Number(row.created_at);
}

/**
 * Must run before `insertSmsCode`, or the new code would be retired with the old ones. The rows
 * stay, so `latestSmsCodeTime` still sees them.
 */
export async function retireSmsCodes(
  db: Queryable,
  phone: string,
  template: number,
): Promise<void> {
  await db.query(
    'UPDATE sms_codes SET used = true WHERE phone = $1 AND tmp_code = $2 AND used = false',
    [phone, template],
  );
}

/** The id of the new code. */
export async function insertSmsCode(
  db: Queryable,
  code: { phone: string; template: number; code: string; expiresAt: number; now: number },
): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO sms_codes (phone, tmp_code, code, expires_at, created_at)
     VALUES ($1, $2, $3, $4, $5) RETURNING id`,
    [code.phone, code.template, code.code, code.expiresAt, code.now],
  );
  return row!.id;
}

/**
 * Removes the row altogether, so `latestSmsCodeTime` falls back to the code before it, as if this
 * one had not been issued.
 */
export async function deleteSmsCode(db: Queryable, id: number): Promise<void> {
  await db.query('DELETE FROM sms_codes WHERE id = $1', [id]);
}

/** The newest code of the number and template, its row locked until the transaction ends. */
export function lockLatestSmsCode(
  db: Queryable,
  phone: string,
  template: number,
): Promise<SmsCodeRow | undefined> {
  // Filters neither on `used` nor on expiry, so the caller must check both, and `attempts`, on the
  // row it gets.
  return one<SmsCodeRow>(
    db,
    `SELECT id, code, expires_at, used, attempts, created_at FROM sms_codes
     WHERE phone = $1 AND tmp_code = $2 ORDER BY id DESC LIMIT 1 FOR UPDATE`,
    [phone, template],
  );
}

/**
 * `attempts` is the new total, not an increment, so it must be computed from the row
 * `lockLatestSmsCode` holds. Without that lock two guesses could both read 2 and both write 3,
 * losing one.
 */
export async function countWrongSmsGuess(
  db: Queryable,
  id: number,
  attempts: number,
  used: boolean,
): Promise<void> {
  await db.query('UPDATE sms_codes SET attempts = $2, used = $3 WHERE id = $1', [
    id,
    attempts,
    used,
  ]);
}

/**
 * Has no condition on `used` or expiry, unlike `spendCaptcha`: it relies on the caller having
 * locked and checked the row first.
 */
export async function spendSmsCode(db: Queryable, id: number): Promise<void> {
  await db.query('UPDATE sms_codes SET used = true WHERE id = $1', [id]);
}

/** The newest non-blank code sent to the number, of one template or of any. */
export async function latestDeliveredSmsCode(
  db: Queryable,
  phone: string,
  template: number | undefined,
): Promise<string | undefined> {
  // A null `$2` switches the template condition off; the cast gives the parameter a type when it
  // is null. Used and expired codes are included.
  const row = await one<{ code: string }>(
    db,
    `SELECT code FROM sms_codes WHERE phone = $1 AND ($2::integer IS NULL OR tmp_code = $2)
     AND code <> '' ORDER BY id DESC LIMIT 1`,
    [phone, template ?? null],
  );
  return row?.code;
}

export type MessageRow = {
  id: number;
  title: string;
  content: string;
  created_at: number | string;
};

/** The user's own messages and those for everyone, newest first, one page of them. */
export function messagesFor(
  db: Queryable,
  userId: number,
  limit: number,
  offset: number,
): Promise<MessageRow[]> {
  // Messages created in the same second are ordered by `id`, so the order is fixed and pages do
  // not repeat or skip rows on ties. A limit of 20 with offset 40 gives the 41st to 60th.
  return db.query<MessageRow>(
    `SELECT id, title, content, created_at FROM messages
     WHERE user_id = $1 OR user_id IS NULL
     ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3`,
    [userId, limit, offset],
  );
}

/**
 * Keeps the same WHERE as `messagesFor`; if they differ, the total no longer fits the pages.
 */
export async function countMessagesFor(db: Queryable, userId: number): Promise<number> {
  const count = await db.query<{ total: number | string }>(
    'SELECT count(*) AS total FROM messages WHERE user_id = $1 OR user_id IS NULL',
    [userId],
  );
  // `count(*)` is a bigint, which a driver may hand over as text: "12" becomes 12.
  return Number(count[0]?.total ?? 0);
}

/**
 * The highest `ver_code` wins, whatever order the versions were added in; undefined when none is
 * published.
 */
export function latestAppVersion(
  db: Queryable,
): Promise<{ ver_code: number; url: string } | undefined> {
  return one<{ ver_code: number; url: string }>(
    db,
    'SELECT ver_code, url FROM app_versions ORDER BY ver_code DESC LIMIT 1',
  );
}
