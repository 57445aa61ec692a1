import { one, type Queryable } from '../../db/database';
import { yuan } from '../../money';
import { conflict, notFound } from '../refusal';

type CartRow = {
  id: number;
  product_id: number;
  created_at: number;
  name: string;
  thumb: string;
  price_cents: number;
  can_buy: number;
  category_type: string;
  shop_id: number;
  express_price_cents: number;
  other_spec: string;
  type: number;
  shop_name: string;
};

const CART_SELECT = `
  SELECT c.id, c.product_id, c.created_at, p.name, p.thumb, p.price_cents, p.can_buy,
         p.category_type, p.shop_id, p.express_price_cents, p.other_spec, p.type,
         s.title AS shop_name
  FROM cart_entries c
  JOIN products p ON p.id = c.product_id
  JOIN shops s ON s.id = p.shop_id`;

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
  const rows = await db.query<CartRow>(`${CART_SELECT} WHERE c.user_id = $1 ORDER BY c.id DESC`, [
    userId,
  ]);
  return { items: rows.map(entryView) };
}

/** Puts a product aside; a product already in the cart keeps its one entry. */
export async function addToCart(db: Queryable, userId: number, productId: number, now: number) {
  const product = await one<{ can_buy: number }>(db, 'SELECT can_buy FROM products WHERE id = $1', [
    productId,
  ]);
  if (!product) throw notFound('服务不存在');
  if (Number(product.can_buy) === 0) throw conflict('该服务已下架');
  await db.query(
    `INSERT INTO cart_entries (user_id, product_id, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, product_id) DO NOTHING`,
    [userId, productId, now],
  );
  const row = await one<CartRow>(db, `${CART_SELECT} WHERE c.user_id = $1 AND c.product_id = $2`, [
    userId,
    productId,
  ]);
  return entryView(row!);
}

export async function removeCartEntry(db: Queryable, userId: number, entryId: number) {
  const removed = await db.query(
    'DELETE FROM cart_entries WHERE id = $1 AND user_id = $2 RETURNING id',
    [entryId, userId],
  );
  if (removed.length > 0) return 'success';
  // An entry booked from was removed with its order; the app removes it again after the booking.
  const booked = await one(
    db,
    'SELECT 1 AS found FROM orders WHERE cart_entry_id = $1 AND user_id = $2 LIMIT 1',
    [entryId, userId],
  );
  if (booked) return 'success';
  throw notFound('购物车记录不存在');
}
