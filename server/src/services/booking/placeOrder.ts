import type { SpendingPermit } from '../../auth/spendingWindows';
import type { Caller } from '../../context';
import { one, type Database, type Queryable } from '../../db/database';
import { parseYuan, yuan } from '../../money';
import { debit, newSerial, RecordType } from '../ledger';
import { conflict, forbidden, notFound, Refusal } from '../refusal';
import { OrderState } from '../orders/states';
import type { AddressText } from './addresses';
import { couponFits, type CouponRow } from './coupons';
import { quote, roundHalfUp, roundings, type OrderOptions } from './pricing';
import { parseStartTime } from './startTime';

/** The order request of the booking forms, after the route's schema has typed it. */
export type OrderBody = OrderOptions & {
  product_id: number;
  goods_id?: number;
  address_id: number;
  start_time: string;
  remark?: string;
  total_price: string;
  coupon?: number;
  kv_cart?: number;
};

type ProductRow = {
  id: number;
  shop_id: number;
  name: string;
  thumb: string;
  price_cents: number;
  express_price_cents: number;
  category_type: string;
  other_spec: string;
  require: string;
  can_buy: number;
  accept_window: number;
  owner_id: number;
};

type Package = { id: number | null; name: string; priceCents: number; image: string };

/**
 * Books and pays an order from the balance. The server prices the booking itself; the total the
 * client showed must be that price (for distance prices, one of its two roundings to the cent),
 * and is what gets paid. The order, the coupon's use, the cart entry's removal and the debit
 * happen in one transaction, so a refusal at any step leaves nothing behind. Last, once every
 * other rule has passed, the booking uses up `permit` (the caller's spending window). Answers the
 * new order's id.
 */
export async function placeOrder(
  db: Database,
  caller: Caller,
  body: OrderBody,
  now: number,
  permit: SpendingPermit,
): Promise<number> {
  return db.transaction(async (tx) => {
    const product = await one<ProductRow>(
      tx,
      `SELECT p.*, s.accept_window, s.owner_id FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE p.id = $1`,
      [body.product_id],
    );
    if (!product) throw notFound('服务不存在');
    if (Number(product.can_buy) === 0) throw conflict('该服务已下架');
    if (product.owner_id === caller.id) throw forbidden('不能预约自己店铺的服务');
    const pkg = await packageOf(tx, product, body.goods_id);
    const address = await one<AddressText>(
      tx,
      'SELECT * FROM addresses WHERE address_id = $1 AND user_id = $2 AND NOT deleted',
      [body.address_id, caller.id],
    );
    if (!address) throw notFound('服务地址不存在，请重新选择');
    const startTime = parseStartTime(body.start_time, now);
    const priced = quote(product, pkg.priceCents, body);

    const coupon = body.coupon ? await lockCoupon(tx, caller.id, body.coupon) : undefined;
    const discount = coupon?.money_cents ?? 0;
    const total = parseYuan(body.total_price);
    if (total === undefined || !roundings(priced.exact).has(total + discount)) {
      throw conflict(
        `订单金额有误，应付${yuan(Math.max(0, roundHalfUp(priced.exact) - discount))}元`,
      );
    }
    if (coupon && !couponFits(coupon, product.shop_id, total + discount, now)) {
      throw conflict('优惠券不可用');
    }

    const order = await one<{ order_id: number }>(
      tx,
      `INSERT INTO orders (order_sn, user_id, shop_id, product_id, goods_id, goods_num, address_id,
         order_state, created_at, accept_deadline, start_time, order_price_cents, discount_cents,
         coupon_id, remark, customer, mobile, address, category_type, extra_price, requirement,
         mile_num, start_address, end_address, cart_entry_id, product_name, goods_name, goods_image,
         goods_price_cents, express_cents)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19,
         $20, $21, $22, $23, $24, $25, $26, $27, $28, $29, $30)
       RETURNING order_id`,
      [
        newSerial('KV', now),
        caller.id,
        product.shop_id,
        product.id,
        pkg.id,
        priced.goodsNum,
        body.address_id,
        OrderState.waiting,
        now,
        now + Number(product.accept_window),
        startTime,
        total,
        discount,
        coupon?.id ?? null,
        (body.remark ?? '').trim(),
        address.communication,
        address.phone,
        `${address.prov}${address.city}${address.area}${address.address}`,
        product.category_type,
        JSON.stringify(priced.extraPrice),
        priced.requirement,
        priced.mileNum,
        priced.startAddress,
        priced.endAddress,
        body.kv_cart ?? null,
        product.name,
        pkg.name,
        pkg.image,
        pkg.priceCents,
        product.express_price_cents,
      ],
    );
    const orderId = order!.order_id;
    if (coupon) {
      await tx.query('UPDATE coupons SET used_order_id = $1 WHERE id = $2', [orderId, coupon.id]);
    }
    if (body.kv_cart !== undefined) {
      const removed = await tx.query(
        'DELETE FROM cart_entries WHERE id = $1 AND user_id = $2 AND product_id = $3 RETURNING id',
        [body.kv_cart, caller.id, product.id],
      );
      if (removed.length === 0) throw conflict('购物车中已没有该服务，请刷新后重试');
    }
    if (total > 0) {
      const paid = await debit(tx, {
        userId: caller.id,
        cents: total,
        type: RecordType.transaction,
        now,
        orderId,
      });
      if (!paid) throw conflict('余额不足');
    }
    await permit(tx, now);
    return orderId;
  });
}

/** The chosen package; a product without packages is booked at its own price. */
async function packageOf(
  tx: Queryable,
  product: ProductRow,
  goodsId: number | undefined,
): Promise<Package> {
  if (goodsId === undefined) {
    const any = await one(tx, 'SELECT id FROM goods WHERE product_id = $1 LIMIT 1', [product.id]);
    if (any) throw new Refusal('请选择套餐');
    return { id: null, name: product.name, priceCents: product.price_cents, image: product.thumb };
  }
  const goods = await one<{ id: number; name: string; price_cents: number; thumb: string }>(
    tx,
    'SELECT id, name, price_cents, thumb FROM goods WHERE id = $1 AND product_id = $2',
    [goodsId, product.id],
  );
  if (!goods) throw notFound('套餐不存在，请重新选择');
  return { id: goods.id, name: goods.name, priceCents: goods.price_cents, image: goods.thumb };
}

/** The caller's unused coupon, locked until the order is written so no other order takes it. */
async function lockCoupon(tx: Queryable, userId: number, couponId: number): Promise<CouponRow> {
  const coupon = await one<CouponRow>(
    tx,
    'SELECT * FROM coupons WHERE id = $1 AND user_id = $2 FOR UPDATE',
    [couponId, userId],
  );
  if (!coupon || coupon.used_order_id !== null) throw conflict('优惠券不可用');
  return coupon;
}
