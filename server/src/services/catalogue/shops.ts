import { one, type Queryable } from '../../db/database';
import type { Paging } from '../../http/answers';
import { categoryById } from './categories';
import { distanceSql, distanceText, type Position } from './geo';
import type { Order } from './params';
import { notFound } from '../refusal';
import { commentNumOf, reviewStatsJoin, type ReviewStats } from './reviews';
import { SqlParams, whereClause } from './sql';
import { absoluteUrl } from './urls';

export const SHOP_ORDER_KEYS = ['distance', 'ordernum', 'stars'] as const;
export type ShopOrderKey = (typeof SHOP_ORDER_KEYS)[number];

export type ShopFilter = {
  districtId?: number;
  /** A category the shop serves; a second-level one stands for its top-level parent. */
  cid?: number;
  recommendedOnly?: boolean;
};

type ShopRow = ReviewStats & {
  id: number;
  title: string;
  thumb: string;
  content: string;
  address: string;
  office_hour: string;
  notice: string;
  belong_address: string;
  phone: string;
  takeorder: string;
  stars: number;
  ordernum: number;
  distance_m: number | null;
};

/** Stars follow the reviews once there are any; until then the shop's own rating stands. */
const STARS = 'COALESCE(round(stats.review_mean)::int, s.stars)';
const ORDERNUM =
  '(SELECT count(*) FROM orders o WHERE o.shop_id = s.id AND o.shop_accept_time > 0)::int';

function selectShops(params: SqlParams, origin: Position | undefined): string {
  return `SELECT s.id, s.title, s.thumb, s.content, s.address, s.office_hour, s.notice,
                 s.belong_address, s.phone, s.takeorder, ${STARS} AS stars, ${ORDERNUM} AS ordernum,
                 ${distanceSql(params, origin, 's')} AS distance_m, stats.*
            FROM shops s ${reviewStatsJoin('shop_id', 's.id')}`;
}

async function conditionsOf(db: Queryable, filter: ShopFilter, params: SqlParams) {
  const conditions: string[] = [];
  if (filter.districtId !== undefined) {
    conditions.push(`s.district_id = ${params.add(filter.districtId)}`);
  }
  if (filter.cid !== undefined) {
    const category = await categoryById(db, filter.cid);
    const top = category.pid === 0 ? category.id : category.pid;
    conditions.push(`${params.add(top)}::int = ANY(s.cids)`);
  }
  if (filter.recommendedOnly) conditions.push('s.is_recommend = 1');
  return conditions;
}

const ORDER_SQL: Record<ShopOrderKey, string> = {
  distance: 'distance_m',
  ordernum: 'ordernum',
  stars: 'stars',
};

export async function listShops(
  db: Queryable,
  filter: ShopFilter,
  origin: Position | undefined,
  order: Order<ShopOrderKey>,
  page: Paging,
  base: string,
) {
  const params = new SqlParams();
  const select = selectShops(params, origin);
  const where = whereClause(await conditionsOf(db, filter, params));
  const direction = order.descending ? 'DESC' : 'ASC';
  const rows = await db.query<ShopRow>(
    `${select} ${where}
      ORDER BY ${ORDER_SQL[order.key]} ${direction} NULLS LAST, s.id
      LIMIT ${params.add(page.perPage)} OFFSET ${params.add(page.offset)}`,
    params.values,
  );
  const countParams = new SqlParams();
  const countWhere = whereClause(await conditionsOf(db, filter, countParams));
  const count = await one<{ total: number }>(
    db,
    `SELECT count(*)::int AS total FROM shops s ${countWhere}`,
    countParams.values,
  );
  return { items: rows.map((row) => shopSummary(row, base)), total: count?.total ?? 0 };
}

function shopSummary(row: ShopRow, base: string) {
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

/** Where a page without the device's position measures from: the centre of the shop's district. */
async function districtCentreOf(db: Queryable, shopId: number): Promise<Position | undefined> {
  return one<Position>(
    db,
    'SELECT d.lat, d.lng FROM shops s JOIN districts d ON d.id = s.district_id WHERE s.id = $1',
    [shopId],
  );
}

/** One shop's page. */
export async function shopProfile(
  db: Queryable,
  id: number,
  origin: Position | undefined,
  base: string,
) {
  const params = new SqlParams();
  const select = selectShops(params, origin ?? (await districtCentreOf(db, id)));
  const row = await one<ShopRow>(db, `${select} WHERE s.id = ${params.add(id)}`, params.values);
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
  const shop = await one(db, 'SELECT 1 FROM shops WHERE id = $1', [id]);
  if (!shop) throw notFound('商家不存在');
}
