import {
  cartEntryOfProduct,
  cartOf,
  deleteCartEntry,
  insertCartEntry,
  isCartEntryBooked,
  productCanBuy,
  type CartRow,
} from '../../db/booking';
import type { Queryable } from '../../db/database';
import { yuan } from '../../money';
import { conflict, notFound } from '../refusal';

/** A cart entry with its product embedded (what the cart screen and the booking forms read). */
function entryView(row: CartRow) {
  return {
    id: row.id,
    product_id: row.product_id,
    shop_name: row.shop_name,
    thumb: row.thumb,
    name: row.name,
    price: yuan(row.price_cents),
    can_buy: row.can_buy,
    category_type: row.category_type,
    created_at: row.created_at,
    product: {
      id: row.product_id,
      shop_id: row.shop_id,
      name: row.name,
      price: yuan(row.price_cents),
      express_price: yuan(row.express_price_cents),
      other_spec: row.other_spec,
      category_type: row.category_type,
      type: row.type,
    },
  };
}

export async function listCart(db: Queryable, userId: number) {
  const rows = await cartOf(db, userId);
  return { items: rows.map(entryView) };
}

/** Puts a product aside; a product already in the cart keeps its one entry. */
export async function addToCart(db: Queryable, userId: number, productId: number, now: number) {
  const canBuy = await productCanBuy(db, productId);
  if (canBuy === undefined) throw notFound('服务不存在');
  if (canBuy === 0) throw conflict('该服务已下架');
  await insertCartEntry(db, userId, productId, now);
  const row = await cartEntryOfProduct(db, userId, productId);
  return entryView(row!);
}

export async function removeCartEntry(db: Queryable, userId: number, entryId: number) {
  if (await deleteCartEntry(db, userId, entryId)) return 'success';
  // An entry booked from was removed with its order; the app removes it again after the booking.
  if (await isCartEntryBooked(db, userId, entryId)) return 'success';
  throw notFound('购物车记录不存在');
}
