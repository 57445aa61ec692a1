import { one, type Queryable } from '../../db/database';
import type { Paging } from '../../http/answers';
import { yuan } from '../../money';
import { categoryById } from './categories';
import { distanceSql, distanceText, type Position } from './geo';
import type { Order } from './params';
import { notFound } from '../refusal';
import { productReviews, reviewStatsJoin, type ReviewKind, type ReviewStats } from './reviews';
import { SqlParams, whereClause } from './sql';
import { absoluteUrl } from './urls';

export const PRODUCT_ORDER_KEYS = ['distance', 'sale_num', 'good_comment_num', 'price'] as const;
export type ProductOrderKey = (typeof PRODUCT_ORDER_KEYS)[number];

export type ProductFilter = {
  districtId?: number;
  /** A top-level category (all its children) or a second-level one. */
  cid?: number;
  keyword?: string;
  shopId?: number;
};

type ProductRow = ReviewStats & {
  id: number;
  shop_id: number;
  cid: number;
  name: string;
  thumb: string;
  image: string;
  content: string;
  description_html: string;
  price_cents: number;
  market_price_cents: number;
  price_unit_name: string;
  sale_num: number;
  express_price_cents: number;
  category_type: string;
  other_spec: string;
  require: string;
  points: string;
  shop_title: string;
  shop_notice: string;
  shop_belong_address: string;
  shop_office_hour: string;
  shop_phone: string;
  cate_title: string;
  distance_m: number | null;
};

const FROM = `FROM products p
  JOIN shops s ON s.id = p.shop_id
  JOIN categories c ON c.id = p.cid`;

function selectProducts(params: SqlParams, origin: Position | undefined): string {
  return `SELECT p.id, p.shop_id, p.cid, p.name, p.thumb, p.image, p.content, p.description_html,
                 p.price_cents, p.market_price_cents, p.price_unit_name, p.sale_num,
                 p.express_price_cents, p.category_type, p.other_spec, p.require, p.points,
                 s.title AS shop_title, s.notice AS shop_notice,
                 s.belong_address AS shop_belong_address, s.office_hour AS shop_office_hour,
                 s.phone AS shop_phone, c.title AS cate_title,
                 ${distanceSql(params, origin, 's')} AS distance_m, stats.*
            ${FROM} ${reviewStatsJoin('product_id', 'p.id')}`;
}

async function conditionsOf(db: Queryable, filter: ProductFilter, params: SqlParams) {
  const conditions: string[] = [];
  if (filter.districtId !== undefined) {
    conditions.push(`s.district_id = ${params.add(filter.districtId)}`);
  }
  if (filter.shopId !== undefined) conditions.push(`p.shop_id = ${params.add(filter.shopId)}`);
  if (filter.cid !== undefined) {
    const category = await categoryById(db, filter.cid);
    const cid = params.add(category.id);
    conditions.push(category.pid === 0 ? `(c.pid = ${cid} OR c.id = ${cid})` : `p.cid = ${cid}`);
  }
  const keyword = filter.keyword?.trim();
  if (keyword) {
    const word = params.add(keyword.toLowerCase());
    const fields = ['p.name', 'p.content', 'c.title', 's.title'];
    conditions.push(`(${fields.map((f) => `strpos(lower(${f}), ${word}) > 0`).join(' OR ')})`);
  }
  return conditions;
}

const ORDER_SQL: Record<ProductOrderKey, string> = {
  distance: 'distance_m',
  sale_num: 'p.sale_num',
  good_comment_num: 'review_good',
  price: 'p.price_cents',
};

function summaryOf(row: ProductRow, base: string, withShop: boolean) {
  return {
    id: row.id,
    shop_id: row.shop_id,
    cid: row.cid,
    name: row.name,
    thumb: absoluteUrl(base, row.thumb),
    image: absoluteUrl(base, row.image || row.thumb),
    content: row.content,
    price: yuan(Number(row.price_cents)),
    market_price: yuan(Number(row.market_price_cents)),
    price_unit_name: row.price_unit_name,
    sale_num: row.sale_num,
    good_comment_num: row.review_good,
    category_type: row.category_type,
    distance: distanceText(row.distance_m),
    ...(withShop
      ? {
          shop: { id: row.shop_id, title: row.shop_title, belong_address: row.shop_belong_address },
        }
      : {}),
  };
}

export async function listProducts(
  db: Queryable,
  filter: ProductFilter,
  origin: Position | undefined,
  order: Order<ProductOrderKey>,
  page: Paging,
  options: { base: string; withShop: boolean },
) {
  const params = new SqlParams();
  const select = selectProducts(params, origin);
  const where = whereClause(await conditionsOf(db, filter, params));
  const direction = order.descending ? 'DESC' : 'ASC';
  const rows = await db.query<ProductRow>(
    `${select} ${where}
      ORDER BY ${ORDER_SQL[order.key]} ${direction} NULLS LAST, distance_m ASC NULLS LAST, p.id
      LIMIT ${params.add(page.perPage)} OFFSET ${params.add(page.offset)}`,
    params.values,
  );
  const countParams = new SqlParams();
  const countWhere = whereClause(await conditionsOf(db, filter, countParams));
  const count = await one<{ total: number }>(
    db,
    `SELECT count(*)::int AS total ${FROM} ${countWhere}`,
    countParams.values,
  );
  return {
    items: rows.map((row) => summaryOf(row, options.base, options.withShop)),
    total: count?.total ?? 0,
  };
}

/** Every product of one shop, in the order the shop listed them. */
export async function shopProducts(db: Queryable, shopId: number, base: string) {
  const params = new SqlParams();
  const select = selectProducts(params, undefined);
  const rows = await db.query<ProductRow>(
    `${select} WHERE p.shop_id = ${params.add(shopId)} ORDER BY p.id`,
    params.values,
  );
  return rows.map((row) => summaryOf(row, base, false));
}

async function productRow(
  db: Queryable,
  id: number,
  origin: Position | undefined,
): Promise<ProductRow> {
  const params = new SqlParams();
  const select = selectProducts(params, origin);
  const row = await one<ProductRow>(db, `${select} WHERE p.id = ${params.add(id)}`, params.values);
  if (!row) throw notFound('服务项目不存在');
  return row;
}

/** The keys under which a detail can carry one review list, and the reviews each selects. */
export const REVIEW_LIST_KEYS: Record<string, ReviewKind | undefined> = {
  comment: undefined,
  goodComment: 'good',
  middleComment: 'middle',
  badComment: 'bad',
};

/** A product's page: the product with the related records that `expand` names. */
export async function productDetail(
  db: Queryable,
  id: number,
  origin: Position | undefined,
  expand: Set<string>,
  base: string,
) {
  const row = await productRow(db, id, origin);
  const detail: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    shop_id: row.shop_id,
    cid: row.cid,
    price: yuan(Number(row.price_cents)),
    market_price: yuan(Number(row.market_price_cents)),
    price_unit_name: row.price_unit_name,
    thumb: absoluteUrl(base, row.thumb),
    image: absoluteUrl(base, row.image || row.thumb),
    sale_num: row.sale_num,
    // The score follows the reviews once there are any.
    points: row.review_mean === null ? row.points : row.review_mean.toFixed(1),
    content: row.description_html,
    express_price: yuan(Number(row.express_price_cents)),
    category_type: row.category_type,
    other_spec: row.other_spec,
    phone: row.shop_phone,
    good_comment_num: row.review_good,
    distance: distanceText(row.distance_m),
  };
  if (expand.has('shop')) {
    detail.shop = {
      id: row.shop_id,
      title: row.shop_title,
      notice: row.shop_notice,
      belong_address: row.shop_belong_address,
      office_hour: row.shop_office_hour,
    };
  }
  if (expand.has('cate')) detail.cate = { id: row.cid, title: row.cate_title };
  for (const [key, kind] of Object.entries(REVIEW_LIST_KEYS)) {
    if (expand.has(key)) detail[key] = await productReviews(db, row.id, kind, base);
  }
  return detail;
}

/** A product's booking record: its requirement options and, when asked, its packages. */
export async function productRecord(db: Queryable, id: number, withGoods: boolean, base: string) {
  const row = await productRow(db, id, undefined);
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    shop_id: row.shop_id,
    price: yuan(Number(row.price_cents)),
    market_price: yuan(Number(row.market_price_cents)),
    price_unit_name: row.price_unit_name,
    thumb: absoluteUrl(base, row.thumb),
    express_price: yuan(Number(row.express_price_cents)),
    category_type: row.category_type,
    other_spec: row.other_spec,
    require: row.require,
  };
  if (withGoods) {
    const goods = await db.query<{
      id: number;
      name: string;
      price_cents: number;
      market_price_cents: number;
      thumb: string;
      description: string;
    }>(
      `SELECT id, name, price_cents, market_price_cents, thumb, description
         FROM goods WHERE product_id = $1 ORDER BY id`,
      [id],
    );
    record.goods = goods.map((g) => ({
      id: g.id,
      name: g.name,
      price: yuan(Number(g.price_cents)),
      market_price: yuan(Number(g.market_price_cents)),
      thumb: absoluteUrl(base, g.thumb),
      description: g.description,
    }));
  }
  return record;
}
