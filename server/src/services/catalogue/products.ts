import {
  countProducts,
  goodsOfProduct,
  productRow as storedProduct,
  productRows,
  productRowsOfShop,
  type ProductConditions,
  type ProductSummaryRow,
} from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import { listingOf, type Listing, type Paging } from '../paging';
import { yuan } from '../../money';
import { categoryById } from './categories';
import { distanceText, type Position } from './geo';
import type { Order } from './params';
import { notFound } from '../refusal';
import { productReviewLists, type ReviewKind } from './reviews';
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

/** The list's conditions, its category looked up (a top-level one stands for its children). */
async function conditionsOf(db: Queryable, filter: ProductFilter): Promise<ProductConditions> {
  const conditions: ProductConditions = {
    districtId: filter.districtId,
    shopId: filter.shopId,
    keyword: filter.keyword,
  };
  if (filter.cid !== undefined) {
    const category = await categoryById(db, filter.cid);
    conditions.category = { id: category.id, pid: category.pid };
  }
  return conditions;
}

function summaryOf(row: ProductSummaryRow, base: string, withShop: boolean) {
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
): Promise<Listing<ReturnType<typeof summaryOf>>> {
  const conditions = await conditionsOf(db, filter);
  const direction = order.descending ? 'DESC' : 'ASC';
  const found = await productRows(
    db,
    conditions,
    origin,
    { key: order.key, direction },
    page.perPage,
    page.offset,
  );
  return listingOf(
    found,
    page,
    () => countProducts(db, conditions),
    (row) => summaryOf(row, options.base, options.withShop),
  );
}

/** Every product of one shop, in the order the shop listed them. */
export async function shopProducts(db: Queryable, shopId: number, base: string) {
  const rows = await productRowsOfShop(db, shopId);
  return rows.map((row) => summaryOf(row, base, false));
}

async function productRow(
  db: Queryable,
  id: number,
  origin: Position | undefined,
  reviewLists: readonly (ReviewKind | undefined)[] = [],
) {
  const row = await storedProduct(db, id, origin, reviewLists);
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
  // The review lists asked for come with the product, in one query.
  const lists = Object.entries(REVIEW_LIST_KEYS).filter(([key]) => expand.has(key));
  const row = await productRow(
    db,
    id,
    origin,
    lists.map(([, kind]) => kind),
  );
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
  const reviews = await productReviewLists(db, row.review_lists, base);
  for (const [i, [key]] of lists.entries()) detail[key] = reviews[i] ?? [];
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
    const goods = await goodsOfProduct(db, id);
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
