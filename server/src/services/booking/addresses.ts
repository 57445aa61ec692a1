import { one, type Database, type Queryable } from '../../db/database';
import { conflict, notFound, Refusal } from '../refusal';
import { textOf } from '../input';

/** What an address says: its region, street, contact and phone. */
export type AddressText = {
  prov: string;
  city: string;
  area: string;
  address: string;
  communication: string;
  phone: string;
};

export type AddressRow = AddressText & { address_id: number; user_id: number; is_default: number };

export type AddressFields = AddressText & { isDefault: boolean };

/** An address's texts in the column order of the INSERT and UPDATE below. */
const textValues = (text: AddressText) => [
  text.prov,
  text.city,
  text.area,
  text.address,
  text.communication,
  text.phone,
];

export function addressView(row: AddressRow) {
  return {
    address_id: row.address_id,
    communication: row.communication,
    phone: row.phone,
    prov: row.prov,
    city: row.city,
    area: row.area,
    address_cn: [row.prov, row.city, row.area].join(' '),
    address: row.address,
    is_default: row.is_default === 1 ? '1' : '0',
  };
}

/** The texts of a create or update body, checked; refuses the first field that is wrong. */
export function addressFields(body: Record<string, unknown>): AddressFields {
  const prov = textOf(body.prov, 30);
  const city = textOf(body.city, 30);
  const area = textOf(body.area, 30);
  if (!prov || !city || !area) throw new Refusal('请选择所在城市');
  const address = textOf(body.address, 100);
  if (!address) throw new Refusal('请输入详细地址（不超过100字）');
  const communication = textOf(body.communication, 20);
  if (!communication) throw new Refusal('请输入联系人（不超过20字）');
  const phone = textOf(body.phone, 20);
  if (!phone || !/^\+?[0-9-]{3,20}$/.test(phone)) throw new Refusal('请输入正确的联系电话');
  const flag = body.is_default === undefined ? '0' : String(body.is_default).trim();
  if (flag !== '0' && flag !== '1' && flag !== '') throw new Refusal('默认地址标记有误');
  return { prov, city, area, address, communication, phone, isDefault: flag === '1' };
}

export async function listAddresses(db: Queryable, userId: number) {
  const rows = await db.query<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = $1 AND NOT deleted ORDER BY address_id',
    [userId],
  );
  return { items: rows.map(addressView) };
}

/** Address changes of one user run one at a time: the user's row is their lock. */
async function lockUser(tx: Queryable, userId: number): Promise<void> {
  await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
}

async function ownAddress(tx: Queryable, userId: number, addressId: number): Promise<AddressRow> {
  const row = await one<AddressRow>(
    tx,
    'SELECT * FROM addresses WHERE address_id = $1 AND user_id = $2 AND NOT deleted',
    [addressId, userId],
  );
  if (!row) throw notFound('地址不存在');
  return row;
}

async function makeDefault(tx: Queryable, userId: number, addressId: number): Promise<void> {
  await tx.query(
    `UPDATE addresses SET is_default = CASE WHEN address_id = $2 THEN 1 ELSE 0 END
     WHERE user_id = $1 AND NOT deleted`,
    [userId, addressId],
  );
}

/** A user's first address becomes the default, so the booking forms have one to preselect. */
export async function createAddress(db: Database, userId: number, fields: AddressFields) {
  return db.transaction(async (tx) => {
    await lockUser(tx, userId);
    const existing = await one(
      tx,
      'SELECT address_id FROM addresses WHERE user_id = $1 AND NOT deleted LIMIT 1',
      [userId],
    );
    const row = await one<AddressRow>(
      tx,
      `INSERT INTO addresses (user_id, prov, city, area, address, communication, phone, is_default)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 0) RETURNING *`,
      [userId, ...textValues(fields)],
    );
    if (fields.isDefault || !existing) await makeDefault(tx, userId, row!.address_id);
    return addressView(await ownAddress(tx, userId, row!.address_id));
  });
}

/**
 * Changes an address. The default moves only by choosing another one, so "0" on the current
 * default leaves it the default.
 */
export async function updateAddress(
  db: Database,
  userId: number,
  addressId: number,
  fields: AddressFields,
) {
  return db.transaction(async (tx) => {
    await lockUser(tx, userId);
    await ownAddress(tx, userId, addressId);
    await tx.query(
      `UPDATE addresses SET prov = $2, city = $3, area = $4, address = $5, communication = $6, phone = $7
       WHERE address_id = $1`,
      [addressId, ...textValues(fields)],
    );
    if (fields.isDefault) await makeDefault(tx, userId, addressId);
    return addressView(await ownAddress(tx, userId, addressId));
  });
}

/** Hides an address; orders keep their own copy of it. The default cannot be deleted. */
export async function deleteAddress(db: Database, userId: number, addressId: number) {
  return db.transaction(async (tx) => {
    await lockUser(tx, userId);
    const row = await ownAddress(tx, userId, addressId);
    if (row.is_default === 1) throw conflict('不能删除默认地址');
    await tx.query('UPDATE addresses SET deleted = true WHERE address_id = $1', [addressId]);
    return 'success';
  });
}

/** Answers the address id, the number the client takes as success. */
export async function setDefaultAddress(db: Database, userId: number, addressId: number) {
  return db.transaction(async (tx) => {
    await lockUser(tx, userId);
    await ownAddress(tx, userId, addressId);
    await makeDefault(tx, userId, addressId);
    return addressId;
  });
}
