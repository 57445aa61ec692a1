import {
  countShops,
  isShop,
  shopDistrictCentre,
  shopRow,
  shopRows,
  type ShopConditions,
  type ShopSummaryRow,
} from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import { listingOf, type Listing, type Paging } from '../paging';
import { categoryById } from './categories';
import { distanceText, type Position } from './geo';
import type { Order } from './params';
import { notFound } from '../refusal';
import { commentNumOf } from './reviews';
import { absoluteUrl } from './urls';

export const SHOP_ORDER_KEYS = ['distance', 'ordernum', 'stars'] as const;
export type ShopOrderKey = (typeof SHOP_ORDER_KEYS)[number];

export type ShopFilter = {
  districtId?: number;
  /** A category the shop serves; a second-level one stands for its top-level parent. */
  cid?: number;
  recommendedOnly?: boolean;
};

/** The list's conditions, its category resolved to the top-level one it stands for. */
async function conditionsOf(db: Queryable, filter: ShopFilter): Promise<ShopConditions> {
  const conditions: ShopConditions = {
    districtId: filter.districtId,
    recommendedOnly: filter.recommendedOnly,
  };
  if (filter.cid !== undefined) {
    const category = await categoryById(db, filter.cid);
    conditions.topCid = category.pid === 0 ? category.id : category.pid;
  }
  return conditions;
}

export async function listShops(
  db: Queryable,
  filter: ShopFilter,
  origin: Position | undefined,
  order: Order<ShopOrderKey>,
  page: Paging,
  base: string,
): Promise<Listing<ReturnType<typeof shopSummary>>> {
  const conditions = await conditionsOf(db, filter);
  const direction = order.descending ? 'DESC' : 'ASC';
  const found = await shopRows(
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
    () => countShops(db, conditions),
    (row) => shopSummary(row, base),
  );
}

function shopSummary(row: ShopSummaryRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    thumb: absoluteUrl(base, row.thumb),
    content: row.content,
    address: row.address,
    distance: distanceText(row.distance_m),
    stars: row.stars,
    ordernum: row.ordernum,
  };
}

/** One shop's page. */
export async function shopProfile(
  db: Queryable,
  id: number,
  origin: Position | undefined,
  base: string,
) {
  // Without the device's position the page measures from the centre of the shop's district.
  const row = await shopRow(db, id, origin ?? (await shopDistrictCentre(db, id)));
  if (!row) throw notFound('商家不存在');
  return {
    ...shopSummary(row, base),
    office_hour: row.office_hour,
    notice: row.notice,
    belong_address: row.belong_address,
    phone: row.phone,
    praiserate: row.review_total
      ? `${Math.round((row.review_good * 100) / row.review_total)}%`
      : '0%',
    takeorder: row.takeorder,
    commentNum: commentNumOf(row),
  };
}

export async function requireShop(db: Queryable, id: number): Promise<void> {
  if (!(await isShop(db, id))) throw notFound('商家不存在');
}
