import {
  addressesOf,
  hasAddress,
  hideAddress,
  insertAddress,
  lockAddressOwner,
  makeDefaultAddress,
  ownAddress as storedAddress,
  updateAddressText,
  type AddressRow,
  type AddressText,
} from '../../db/booking';
import type { Database, Queryable } from '../../db/database';
import { conflict, notFound, Refusal } from '../refusal';
import { textOf } from '../input';

export type { AddressRow, AddressText } from '../../db/booking';

export type AddressFields = AddressText & { isDefault: boolean };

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
  const rows = await addressesOf(db, userId);
  return { items: rows.map(addressView) };
}

async function ownAddress(tx: Queryable, userId: number, addressId: number): Promise<AddressRow> {
  const row = await storedAddress(tx, userId, addressId);
  if (!row) throw notFound('地址不存在');
  return row;
}

/** A user's first address becomes the default, so the booking forms have one to preselect. */
export async function createAddress(db: Database, userId: number, fields: AddressFields) {
  return db.transaction(async (tx) => {
    await lockAddressOwner(tx, userId);
    const existing = await hasAddress(tx, userId);
    const addressId = await insertAddress(tx, userId, fields);
    if (fields.isDefault || !existing) await makeDefaultAddress(tx, userId, addressId);
    return addressView(await ownAddress(tx, userId, addressId));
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
    await lockAddressOwner(tx, userId);
    await ownAddress(tx, userId, addressId);
    await updateAddressText(tx, addressId, fields);
    if (fields.isDefault) await makeDefaultAddress(tx, userId, addressId);
    return addressView(await ownAddress(tx, userId, addressId));
  });
}

/** Hides an address; orders keep their own copy of it. The default cannot be deleted. */
export async function deleteAddress(db: Database, userId: number, addressId: number) {
  return db.transaction(async (tx) => {
    await lockAddressOwner(tx, userId);
    const row = await ownAddress(tx, userId, addressId);
    if (row.is_default === 1) throw conflict('不能删除默认地址');
    await hideAddress(tx, addressId);
    return 'success';
  });
}

/** Answers the address id, the number the client takes as success. */
export async function setDefaultAddress(db: Database, userId: number, addressId: number) {
  return db.transaction(async (tx) => {
    await lockAddressOwner(tx, userId);
    await ownAddress(tx, userId, addressId);
    await makeDefaultAddress(tx, userId, addressId);
    return addressId;
  });
}
