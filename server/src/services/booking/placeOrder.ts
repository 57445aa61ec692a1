import type { SpendingPermit } from '../../auth/spendingWindows';
import type { Caller } from '../../context';
import {
  bookableProduct,
  deleteCartEntryOfProduct,
  insertOrder,
  lockCoupon as lockedCoupon,
  ownAddress,
  packageOfProduct,
  productHasPackages,
  useCoupon,
  type BookableProductRow,
} from '../../db/booking';
import type { Database, Queryable } from '../../db/database';
import { parseYuan, yuan } from '../../money';
import { debit, newSerial, RecordType } from '../ledger';
import { conflict, forbidden, notFound, Refusal } from '../refusal';
import { OrderState } from '../orders/states';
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

type ProductRow = BookableProductRow;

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
    const product = await bookableProduct(tx, body.product_id);
    if (!product) throw notFound('服务不存在');
    if (Number(product.can_buy) === 0) throw conflict('该服务已下架');
    if (product.owner_id === caller.id) throw forbidden('不能预约自己店铺的服务');
    const pkg = await packageOf(tx, product, body.goods_id);
    const address = await ownAddress(tx, caller.id, body.address_id);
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

    const orderId = await insertOrder(tx, {
      orderSn: newSerial('KV', now),
      userId: caller.id,
      shopId: product.shop_id,
      productId: product.id,
      goodsId: pkg.id,
      goodsNum: priced.goodsNum,
      addressId: body.address_id,
      orderState: OrderState.waiting,
      createdAt: now,
      acceptDeadline: now + Number(product.accept_window),
      startTime,
      orderPriceCents: total,
      discountCents: discount,
      couponId: coupon?.id ?? null,
      remark: (body.remark ?? '').trim(),
      customer: address.communication,
      mobile: address.phone,
      address: `${address.prov}${address.city}${address.area}${address.address}`,
      categoryType: product.category_type,
      extraPrice: JSON.stringify(priced.extraPrice),
      requirement: priced.requirement,
      mileNum: priced.mileNum,
      startAddress: priced.startAddress,
      endAddress: priced.endAddress,
      cartEntryId: body.kv_cart ?? null,
      productName: product.name,
      goodsName: pkg.name,
      goodsImage: pkg.image,
      goodsPriceCents: pkg.priceCents,
      expressCents: product.express_price_cents,
    });
    if (coupon) {
      await useCoupon(tx, coupon.id, orderId);
    }
    if (body.kv_cart !== undefined) {
      const removed = await deleteCartEntryOfProduct(tx, caller.id, body.kv_cart, product.id);
      if (!removed) throw conflict('购物车中已没有该服务，请刷新后重试');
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
    if (await productHasPackages(tx, product.id)) throw new Refusal('请选择套餐');
    return { id: null, name: product.name, priceCents: product.price_cents, image: product.thumb };
  }
  const goods = await packageOfProduct(tx, product.id, goodsId);
  if (!goods) throw notFound('套餐不存在，请重新选择');
  return { id: goods.id, name: goods.name, priceCents: goods.price_cents, image: goods.thumb };
}

/** The caller's unused coupon, locked until the order is written so no other order takes it. */
async function lockCoupon(tx: Queryable, userId: number, couponId: number): Promise<CouponRow> {
  const coupon = await lockedCoupon(tx, userId, couponId);
  if (!coupon || coupon.used_order_id !== null) throw conflict('优惠券不可用');
  return coupon;
}
