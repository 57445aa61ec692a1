import type { SpendingPermit } from '../src/auth/spendingWindows';
import type { Caller, Ctx } from '../src/context';
import { one, type Queryable } from '../src/db/database';
import { yuan } from '../src/money';
import { placeOrder, type OrderBody } from '../src/services/booking/placeOrder';
import { quote, roundHalfUp, type OrderOptions } from '../src/services/booking/pricing';
import { credit, RecordType } from '../src/services/ledger';
import { createContractReturn, createOrderAdd } from '../src/services/orders/extras';
import { createComment, replyComment } from '../src/services/orders/reviews';
import { OrderState } from '../src/services/orders/states';
import { changeOrderState } from '../src/services/orders/transitions';
import type { SeededAccounts } from './accounts';
import type { SeededCatalogue } from './catalogue';

/** What this seed reads of the catalogue's. */
export type DemoCatalogue = Pick<SeededCatalogue, 'shopId' | 'productIds'>;

const DAY = 86400;
const HOUR = 3600;

type DemoProduct = {
  id: number;
  type: number;
  category_type: string;
  express_price_cents: number;
  other_spec: string;
  require: string;
  price_cents: number;
  goods_id: number | null;
  goods_cents: number | null;
};

/** The demo history is written as if the customer had given the payment password each time. */
const seededPayment: SpendingPermit = async () => {};

/**
 * Addresses, coupons and a cart for the demo customer, and orders of the demo shop in every
 * state the screens show. Orders go through the same services as the API, so balances and
 * payment records agree with them; each order is paid by a top-up recorded just before it, so
 * the demo balance stays as the accounts seed set it. Without products nothing is seeded.
 */
export async function seedBooking(
  ctx: Ctx,
  accounts: SeededAccounts,
  catalogue: DemoCatalogue,
): Promise<void> {
  const products = await demoProducts(ctx.db, catalogue);
  if (products.length === 0) return;
  const now = ctx.now();
  const customer: Caller = { id: accounts.customerId, shopId: undefined };
  const shop: Caller = { id: accounts.shopOwnerId, shopId: catalogue.shopId };

  const homeId = await insertAddress(ctx.db, accounts.customerId, {
    region: ['江苏省', '南京市', '玄武区'],
    address: '中山路18号3栋502室',
    communication: '王小明',
    phone: '13800000001',
    isDefault: true,
  });
  await insertAddress(ctx.db, accounts.customerId, {
    region: ['江苏省', '南京市', '鼓楼区'],
    address: '北京西路6号',
    communication: '王阿姨',
    phone: '13912345678',
    isDefault: false,
  });
  await insertAddress(ctx.db, accounts.otherCustomerId, {
    region: ['江苏省', '南京市', '秦淮区'],
    address: '中华路100号',
    communication: '李梅',
    phone: '13800000002',
    isDefault: true,
  });

  const coupons: [number, number | null, number, number, number][] = [
    // user, shop (null: every shop), threshold, discount, valid until
    [accounts.customerId, catalogue.shopId, 10000, 1000, now + 30 * DAY],
    [accounts.customerId, null, 5000, 500, now + 60 * DAY],
    [accounts.customerId, catalogue.shopId, 30000, 4000, now + 15 * DAY],
    [accounts.customerId, null, 2000, 300, now - DAY],
    [accounts.otherCustomerId, null, 5000, 800, now + 30 * DAY],
  ];
  for (const [userId, shopId, threshold, discount, until] of coupons) {
    await ctx.db.query(
      `INSERT INTO coupons (user_id, shop_id, shopping_cents, money_cents, useful_time_end, image)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [userId, shopId, threshold, discount, until, 'img/coupon.png'],
    );
  }
  for (const product of products.slice(0, 2)) {
    await ctx.db.query(
      'INSERT INTO cart_entries (user_id, product_id, created_at) VALUES ($1, $2, $3)',
      [accounts.customerId, product.id, now - HOUR],
    );
  }

  const refundable = products.find((p) => p.type === 1);
  const main = refundable ?? products[0]!;
  const book = async (product: DemoProduct, at: number, remark = '') => {
    const options = defaultOptions(product.category_type);
    const packageCents = product.goods_cents ?? product.price_cents;
    const total = roundHalfUp(quote(product, packageCents, options).exact);
    if (total > 0) {
      await ctx.db.transaction((tx) =>
        credit(tx, { userId: customer.id, cents: total, type: RecordType.topUp, now: at - 60 }),
      );
    }
    const body: OrderBody = {
      ...options,
      product_id: product.id,
      goods_id: product.goods_id ?? undefined,
      address_id: homeId,
      start_time: chinaHour(at + DAY),
      remark,
      total_price: yuan(total),
    };
    return placeOrder(ctx.db, customer, body, at, seededPayment);
  };
  const move = (orderId: number, who: Caller, state: number, at: number) =>
    changeOrderState(ctx.db, who, orderId, state, at);
  const complete = async (orderId: number, at: number) => {
    await move(orderId, shop, OrderState.accepted, at + 600);
    await move(orderId, shop, OrderState.serviceDone, at + 4 * HOUR);
    await move(orderId, customer, OrderState.completed, at + 5 * HOUR);
  };

  // Completed, reviewed and answered.
  const reviewed = await book(main, now - 8 * DAY, '请带上鞋套');
  await complete(reviewed, now - 8 * DAY);
  const tagIds = await ctx.db.query<{ id: number }>(
    'SELECT id FROM impression_tags ORDER BY id LIMIT 3',
  );
  const review = await createComment(
    ctx.db,
    customer,
    {
      order_id: reviewed,
      user_point: 5,
      user_comment: '师傅很准时，打扫得非常干净。',
      user_impression: tagIds.map((t) => t.id).join(','),
    },
    now - 7 * DAY,
  );
  await replyComment(
    ctx.db,
    shop,
    review.id,
    { shop_comment: '感谢您的认可，欢迎再次预约！' },
    now - 7 * DAY + HOUR,
  );

  // Completed with an extra charge waiting for the customer, review still due.
  const extra = await book(products[1] ?? main, now - 6 * DAY);
  await complete(extra, now - 6 * DAY);
  await createOrderAdd(
    ctx.db,
    shop,
    { order_id: extra, content: '额外清洗油烟机', price: '30.00' },
    now - 6 * DAY + 6 * HOUR,
  );

  // Completed, review due.
  const due = await book(main, now - 4 * DAY);
  await complete(due, now - 4 * DAY);

  if (refundable) {
    // A contract return waiting for the customer, and a fresh refund request.
    const offered = await book(refundable, now - 3 * DAY);
    await move(offered, shop, OrderState.accepted, now - 3 * DAY + 600);
    await move(offered, shop, OrderState.serviceDone, now - 3 * DAY + 3 * HOUR);
    await move(offered, customer, OrderState.refundRequested, now - 3 * DAY + 4 * HOUR);
    await proposeHalf(offered, now - 3 * DAY + 5 * HOUR);

    const requested = await book(refundable, now - 2 * DAY);
    await move(requested, shop, OrderState.accepted, now - 2 * DAY + 600);
    await move(requested, customer, OrderState.refundRequested, now - 2 * DAY + HOUR);
  }

  // Reported done by the shop, waiting for the customer's confirmation.
  const done = await book(main, now - DAY);
  await move(done, shop, OrderState.accepted, now - DAY + 600);
  await move(done, shop, OrderState.serviceDone, now - DAY + 3 * HOUR);

  // Accepted, under way.
  const accepted = await book(products[1] ?? main, now - 3 * HOUR, '家里有宠物，请提前联系');
  await move(accepted, shop, OrderState.accepted, now - 3 * HOUR + 600);

  // New, waiting for the shop.
  await book(main, now - 60);

  /** The shop offers back half of the paid price. */
  async function proposeHalf(orderId: number, at: number): Promise<void> {
    const order = await one<{ order_price_cents: number }>(
      ctx.db,
      'SELECT order_price_cents FROM orders WHERE order_id = $1',
      [orderId],
    );
    const money = Math.floor((order?.order_price_cents ?? 0) / 2);
    if (money <= 0) return;
    await createContractReturn(
      ctx.db,
      shop,
      { order_id: orderId, info: '部分服务未完成，退还一半费用', money: yuan(money) },
      at,
    );
  }
}

/** The demo shop's products on sale, each with its cheapest package. */
async function demoProducts(db: Queryable, catalogue: DemoCatalogue): Promise<DemoProduct[]> {
  if (catalogue.productIds.length === 0) return [];
  const ids = new Set(catalogue.productIds);
  const rows = await db.query<DemoProduct>(
    `SELECT p.id, p.type, p.category_type, p.express_price_cents, p.other_spec, p.require,
            p.price_cents, g.id AS goods_id, g.price_cents AS goods_cents
     FROM products p
     LEFT JOIN LATERAL (
       SELECT id, price_cents FROM goods WHERE product_id = p.id ORDER BY price_cents, id LIMIT 1
     ) g ON true
     WHERE p.shop_id = $1 AND p.can_buy <> 0
     ORDER BY p.id`,
    [catalogue.shopId],
  );
  return rows.filter((row) => ids.has(row.id));
}

/** The options each booking form starts with. */
function defaultOptions(kind: string): OrderOptions {
  switch (kind) {
    case 'baomu':
      return { rest_type: 0, live_home: 0, requirements: '' };
    case 'ganxi':
      return { long_short: 0, long_num: 1 };
    case 'banjia':
      return { mile_num: '0', start_address: '', end_address: '' };
    default:
      return { goods_num: 1 };
  }
}

/** The hour after `at` as the time picker writes it, in China's time. */
function chinaHour(at: number): string {
  const d = new Date((at + 8 * HOUR) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${d.getUTCHours()}:00`;
}

async function insertAddress(
  db: Queryable,
  userId: number,
  a: {
    region: [string, string, string];
    address: string;
    communication: string;
    phone: string;
    isDefault: boolean;
  },
): Promise<number> {
  const row = await one<{ address_id: number }>(
    db,
    `INSERT INTO addresses (user_id, prov, city, area, address, communication, phone, is_default)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING address_id`,
    [userId, ...a.region, a.address, a.communication, a.phone, a.isDefault ? 1 : 0],
  );
  return row!.address_id;
}
