import { one, type Queryable } from './database';
import { limitSql, SqlParams, whereClause } from './sql';

/** Categories, places, shops, products and their packages, reviews, banners. */

export type Position = { lat: number; lng: number };

const EARTH_RADIUS_M = 6371000;

/** Where a row's place is read: a shop's own, or the copy its products hold (migration 100). */
type PlaceColumns = { lat: string; lng: string };
const SHOP_PLACE: PlaceColumns = { lat: 's.lat', lng: 's.lng' };
const PRODUCT_PLACE: PlaceColumns = { lat: 'p.shop_lat', lng: 'p.shop_lng' };

/**
 * SQL for the great-circle distance in metres (haversine) from `origin` to the point in the
 * columns `place`; NULL without an origin.
 */
function distanceSql(
  params: SqlParams,
  origin: Position | undefined,
  place: PlaceColumns = SHOP_PLACE,
): string {
  if (!origin) return 'NULL::float8';
  const lat = params.add(origin.lat);
  const lng = params.add(origin.lng);
  const haversine =
    `power(sin(radians(${place.lat} - ${lat}::float8) / 2), 2)` +
    ` + cos(radians(${lat}::float8)) * cos(radians(${place.lat}))` +
    ` * power(sin(radians(${place.lng} - ${lng}::float8) / 2), 2)`;
  // least(): rounding can push the root a hair above 1, where asin has no value.
  return `(${2 * EARTH_RADIUS_M} * asin(least(1::float8, sqrt(${haversine}))))`;
}

/**
 * What a list sorts by: `value`, the SQL computed for every row that matches (none for the
 * distance, which the list computes anyway), and `column`, the column of the page's rows that
 * holds the same value.
 */
type SortBy<Row> = { value?: string; column: keyof Row & string };

/**
 * The distance column of a list's first pass, and the column it sorts by. A list sorted by
 * distance sorts by that column itself: the same expression a second time would be computed a
 * second time for every row that matches.
 */
function sortColumns(distance: string, sortValue: string | undefined) {
  return sortValue === undefined
    ? { columns: `${distance} AS distance_m`, sortKey: 'distance_m' }
    : { columns: `${distance} AS distance_m, ${sortValue} AS sort_value`, sortKey: 'sort_value' };
}

/**
 * Runs a list's query and reads its rows from one JSON array that the database builds, in `order`
 * (of the rows' own columns, as `r.column`): one value to read and parse instead of a message and
 * a text per column for every row. For a page of 20 products this process spent about a third of
 * the time on it (both drivers); PGlite, which runs the query and encodes its rows on one thread,
 * answers a list about a fifth sooner. Numbers come back as JSON numbers (bigint cents too, which
 * callers read with `Number`), texts and nulls as they are.
 */
async function rowsFromJson<T>(
  db: Queryable,
  select: string,
  order: string,
  values: readonly unknown[],
): Promise<JsonRows<T>> {
  const page = await one<{ rows: string | null }>(
    db,
    `SELECT json_agg(r ORDER BY ${order})::text AS rows FROM (${select}) r`,
    values,
  );
  return new JsonRows<T>(page?.rows ?? '');
}

/**
 * A page's rows as the database wrote them: `text` is their JSON array ('' for no rows), `rows`
 * the array, read from the text on first use. A caller that has built an answer from the same
 * text before can answer again without reading it.
 */
export class JsonRows<T> {
  #rows: T[] | undefined;

  constructor(readonly text: string) {}

  get rows(): T[] {
    this.#rows ??= this.text ? (JSON.parse(this.text) as T[]) : [];
    return this.#rows;
  }
}

/** One row read as `rowsFromJson` reads a page: the row of `select` as one JSON value, if any. */
async function rowFromJson<T>(
  db: Queryable,
  select: string,
  values: readonly unknown[],
): Promise<T | undefined> {
  const found = await one<{ row: string }>(
    db,
    `SELECT row_to_json(r)::text AS row FROM (${select}) r`,
    values,
  );
  return found ? (JSON.parse(found.row) as T) : undefined;
}

/**
 * Categories and districts are reference data: the migrations write them and nothing changes or
 * deletes them while the server runs. A row once found is therefore kept for REFERENCE_TTL_MS per
 * database handle; a miss is not kept, so a row added later is found on its first request.
 */
const REFERENCE_TTL_MS = 60_000;
const referenceCaches = new WeakMap<Queryable, Map<string, { row: unknown; until: number }>>();

async function referenceRow<T>(
  db: Queryable,
  key: string,
  load: () => Promise<T | undefined>,
): Promise<T | undefined> {
  let cache = referenceCaches.get(db);
  if (!cache) {
    cache = new Map();
    referenceCaches.set(db, cache);
  }
  const now = Date.now();
  const kept = cache.get(key);
  if (kept && kept.until > now) return kept.row as T;
  const row = await load();
  if (row === undefined) cache.delete(key);
  else cache.set(key, { row, until: now + REFERENCE_TTL_MS });
  return row;
}

/** Sort direction of a list. */
export type Direction = 'ASC' | 'DESC';

// Categories

export type CategoryRow = { id: number; pid: number; title: string; hot: number };

const CATEGORY_COLUMNS = 'c.id, c.pid, c.title, c.hot';
/** Top-level categories first, each level by its `sort`, highest first. */
const CATEGORY_ORDER = 'ORDER BY (c.pid <> 0), c.sort DESC, c.id';

export function allCategories(db: Queryable): Promise<CategoryRow[]> {
  return db.query<CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM categories c ${CATEGORY_ORDER}`);
}

/** The hot categories of both levels, each with its parent's title (null at the top level). */
export function hotCategoryRows(
  db: Queryable,
): Promise<(CategoryRow & { parent_title: string | null })[]> {
  return db.query<CategoryRow & { parent_title: string | null }>(
    `SELECT ${CATEGORY_COLUMNS}, p.title AS parent_title
       FROM categories c LEFT JOIN categories p ON p.id = c.pid
      WHERE c.hot = 1 ${CATEGORY_ORDER}`,
  );
}

export function childCategoryRows(
  db: Queryable,
  pid: number,
  key: 'sort' | 'id',
  direction: Direction,
): Promise<CategoryRow[]> {
  const column = key === 'sort' ? 'sort' : 'id';
  const order = direction === 'DESC' ? 'DESC' : 'ASC';
  return db.query<CategoryRow>(
    `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.pid = $1 ORDER BY c.${column} ${order}, c.id`,
    [pid],
  );
}

export function categoryRow(db: Queryable, id: number): Promise<CategoryRow | undefined> {
  return referenceRow(db, `category ${id}`, () =>
    one<CategoryRow>(db, `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.id = $1`, [id]),
  );
}

// Places

export type DistrictRow = { id: number; name: string; city: string; lat: number; lng: number };

export function cityNames(db: Queryable, hotOnly: boolean): Promise<{ name: string }[]> {
  return db.query<{ name: string }>(
    `SELECT name FROM cities ${hotOnly ? 'WHERE hot' : ''} ORDER BY sort DESC, name`,
  );
}

export async function isCity(db: Queryable, name: string): Promise<boolean> {
  return (await one(db, 'SELECT 1 FROM cities WHERE name = $1', [name])) !== undefined;
}

/** The districts of a city, in code order. */
export function districtsOfCity(
  db: Queryable,
  city: string,
): Promise<{ id: number; name: string }[]> {
  return db.query<{ id: number; name: string }>(
    'SELECT id, name FROM districts WHERE city = $1 ORDER BY id',
    [city],
  );
}

/** A district by its name; a name found in two cities gives the lower code. */
export function districtNamed(db: Queryable, name: string): Promise<DistrictRow | undefined> {
  return one<DistrictRow>(
    db,
    'SELECT id, name, city, lat, lng FROM districts WHERE name = $1 ORDER BY id LIMIT 1',
    [name],
  );
}

export function districtRow(db: Queryable, id: number): Promise<DistrictRow | undefined> {
  return referenceRow(db, `district ${id}`, () =>
    one<DistrictRow>(db, 'SELECT id, name, city, lat, lng FROM districts WHERE id = $1', [id]),
  );
}

// Reviews

/** Good reviews have 4 or 5 stars, middle ones 3, bad ones 1 or 2. */
export type ReviewKind = 'good' | 'middle' | 'bad';

const KIND_CONDITION: Record<ReviewKind, string> = {
  good: 'oc.user_point >= 4',
  middle: 'oc.user_point = 3',
  bad: 'oc.user_point <= 2',
};

export const REVIEW_KINDS = Object.keys(KIND_CONDITION) as ReviewKind[];

export type ReviewStats = {
  review_total: number;
  review_good: number;
  review_middle: number;
  review_bad: number;
  /** Mean score; null without reviews. */
  review_mean: number | null;
};

/**
 * A join adding the `ReviewStats` columns of the shop or product whose id is `idSql` (a column
 * of the outer query).
 */
function reviewStatsJoin(column: 'shop_id' | 'product_id', idSql: string): string {
  return `LEFT JOIN LATERAL (
      SELECT count(*)::int AS review_total,
             (count(*) FILTER (WHERE ${KIND_CONDITION.good}))::int AS review_good,
             (count(*) FILTER (WHERE ${KIND_CONDITION.middle}))::int AS review_middle,
             (count(*) FILTER (WHERE ${KIND_CONDITION.bad}))::int AS review_bad,
             avg(oc.user_point)::float8 AS review_mean
        FROM order_comments oc WHERE oc.${column} = ${idSql}) stats ON true`;
}

export type ReviewRow = {
  id: number;
  user_com_time: number;
  user_point: number;
  user_impression: string;
  user_comment: string;
  shop_comment: string | null;
  phone: string;
  realname: string;
  image: string;
  thumb: string;
};

const REVIEW_COLUMNS = `oc.id, oc.user_com_time, oc.user_point, oc.user_impression,
  oc.user_comment, oc.shop_comment, u.phone, u.realname, u.image, u.thumb`;

/** The reviews of the shop or product `idSql`, of one kind (or all), with their authors. */
function selectReviews(
  column: 'shop_id' | 'product_id',
  idSql: string,
  kind: ReviewKind | undefined,
): string {
  return `SELECT ${REVIEW_COLUMNS}
            FROM order_comments oc JOIN users u ON u.id = oc.user_id
           WHERE oc.${column} = ${idSql} ${kind ? `AND ${KIND_CONDITION[kind]}` : ''}`;
}

/** A shop's reviews, of one kind or all, newest first, with their authors. */
export function shopReviewRows(
  db: Queryable,
  shopId: number,
  kind: ReviewKind | undefined,
): Promise<ReviewRow[]> {
  return db.query<ReviewRow>(
    `${selectReviews('shop_id', '$1', kind)} ORDER BY oc.user_com_time DESC, oc.id DESC`,
    [shopId],
  );
}

/**
 * SQL for the reviews of the product `p.id` of one kind (or all) as one JSON array of
 * `ReviewRow`s, newest first: a product page reads them in its own query.
 */
function productReviewsJson(kind: ReviewKind | undefined): string {
  return `(SELECT coalesce(json_agg(r ORDER BY r.user_com_time DESC, r.id DESC), '[]'::json)
             FROM (${selectReviews('product_id', 'p.id', kind)}) r)`;
}

/**
 * Every impression tag's text by its id. Tags are reference data, written by the migrations
 * only, so they are kept as categories are (see `referenceRow`).
 */
export async function impressionTagTexts(db: Queryable): Promise<ReadonlyMap<number, string>> {
  const texts = await referenceRow(db, 'impression-tags', async () => {
    const rows = await db.query<{ id: number; value: string }>(
      'SELECT id, value FROM impression_tags',
    );
    return new Map(rows.map((row) => [row.id, row.value]));
  });
  return texts ?? new Map();
}

// Shops

export type ShopRow = ReviewStats & {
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

/** What a shop list shows of each shop. */
export type ShopSummaryRow = Pick<
  ShopRow,
  'id' | 'title' | 'thumb' | 'content' | 'address' | 'stars' | 'ordernum' | 'distance_m'
>;

/** Which shops a list holds; `topCid` is a top-level category the shop serves. */
export type ShopConditions = { districtId?: number; topCid?: number; recommendedOnly?: boolean };

export type ShopOrderKey = 'distance' | 'ordernum' | 'stars';

/** Stars follow the reviews once there are any; until then the shop's own rating stands. */
const STARS = 'COALESCE(round(stats.review_mean)::int, s.stars)';
/** Accepted orders, kept on the shop as they change (migration 110). */
const ORDERNUM = 's.accepted_orders';

function selectShops(params: SqlParams, origin: Position | undefined): string {
  return `SELECT s.id, s.title, s.thumb, s.content, s.address, s.office_hour, s.notice,
                 s.belong_address, s.phone, s.takeorder, ${STARS} AS stars, ${ORDERNUM} AS ordernum,
                 ${distanceSql(params, origin)} AS distance_m, stats.*
            FROM shops s ${reviewStatsJoin('shop_id', 's.id')}`;
}

function shopWhere(filter: ShopConditions, params: SqlParams): string {
  const conditions: string[] = [];
  if (filter.districtId !== undefined) {
    conditions.push(`s.district_id = ${params.add(filter.districtId)}`);
  }
  if (filter.topCid !== undefined)
    conditions.push(`${params.add(filter.topCid)}::int = ANY(s.cids)`);
  if (filter.recommendedOnly) conditions.push('s.is_recommend = 1');
  return whereClause(conditions);
}

/**
 * `STARS` from the review totals kept on the shop (migration 110): the points over the count as
 * `avg` divides them (numeric), so the same stars come out.
 */
const STARS_OF_MEAN = `COALESCE(round((s.review_points::numeric
                           / NULLIF(s.review_count, 0))::float8)::int, s.stars)`;

const SHOP_SORTS: Record<ShopOrderKey, SortBy<ShopSummaryRow>> = {
  distance: { column: 'distance_m' },
  ordernum: { value: ORDERNUM, column: 'ordernum' },
  stars: { value: STARS_OF_MEAN, column: 'stars' },
};

/** A page of shops, each with `total_count`: how many shops match in all. */
export type ShopPageRow = ShopSummaryRow & { total_count: number };

/**
 * One page of a shop list. The shops are first sorted and cut to the page by their key alone;
 * the stars, the orders and the rest of each row are then read for the page's shops only, and
 * only the columns a list shows.
 */
export function shopRows(
  db: Queryable,
  filter: ShopConditions,
  origin: Position | undefined,
  order: { key: ShopOrderKey; direction: Direction },
  limit: number,
  offset: number,
): Promise<JsonRows<ShopPageRow>> {
  const params = new SqlParams();
  const sort = SHOP_SORTS[order.key];
  const { columns, sortKey } = sortColumns(distanceSql(params, origin), sort.value);
  const where = shopWhere(filter, params);
  const direction = order.direction === 'DESC' ? 'DESC' : 'ASC';
  return rowsFromJson<ShopPageRow>(
    db,
    `WITH page AS (
       SELECT s.id, ${columns}, count(*) OVER ()::int AS total_count
         FROM shops s ${where}
        ORDER BY ${sortKey} ${direction} NULLS LAST, s.id
        LIMIT ${limitSql(limit)} OFFSET ${params.add(offset)})
     SELECT s.id, s.title, s.thumb, s.content, s.address, ${STARS_OF_MEAN} AS stars,
            ${ORDERNUM} AS ordernum, page.distance_m, page.total_count
       FROM page JOIN shops s ON s.id = page.id`,
    `r.${sort.column} ${direction} NULLS LAST, r.id`,
    params.values,
  );
}

export async function countShops(db: Queryable, filter: ShopConditions): Promise<number> {
  const params = new SqlParams();
  const count = await one<{ total: number }>(
    db,
    `SELECT count(*)::int AS total FROM shops s ${shopWhere(filter, params)}`,
    params.values,
  );
  return count?.total ?? 0;
}

export function shopRow(
  db: Queryable,
  id: number,
  origin: Position | undefined,
): Promise<ShopRow | undefined> {
  const params = new SqlParams();
  const select = selectShops(params, origin);
  return one<ShopRow>(db, `${select} WHERE s.id = ${params.add(id)}`, params.values);
}

/** The centre of the shop's district. */
export function shopDistrictCentre(db: Queryable, shopId: number): Promise<Position | undefined> {
  return one<Position>(
    db,
    'SELECT d.lat, d.lng FROM shops s JOIN districts d ON d.id = s.district_id WHERE s.id = $1',
    [shopId],
  );
}

export async function isShop(db: Queryable, id: number): Promise<boolean> {
  return (await one(db, 'SELECT 1 FROM shops WHERE id = $1', [id])) !== undefined;
}

// Products

/** What a product list shows of each product. */
export type ProductSummaryRow = Pick<ReviewStats, 'review_good'> & {
  id: number;
  shop_id: number;
  cid: number;
  name: string;
  thumb: string;
  image: string;
  content: string;
  price_cents: number;
  market_price_cents: number;
  price_unit_name: string;
  sale_num: number;
  category_type: string;
  shop_title: string;
  shop_belong_address: string;
  distance_m: number | null;
};

/** A product's page: what a list shows of it, all its review totals, and the rest. */
export type ProductRow = ProductSummaryRow &
  ReviewStats & {
    description_html: string;
    express_price_cents: number;
    other_spec: string;
    require: string;
    points: string;
    shop_notice: string;
    shop_office_hour: string;
    shop_phone: string;
    cate_title: string;
  };

/** Which products a list holds; `category` is the one asked for, with all its children. */
export type ProductConditions = {
  districtId?: number;
  shopId?: number;
  category?: { id: number; pid: number };
  keyword?: string;
};

export type ProductOrderKey = 'distance' | 'sale_num' | 'good_comment_num' | 'price';

const PRODUCTS_FROM = `FROM products p
  JOIN shops s ON s.id = p.shop_id
  JOIN categories c ON c.id = p.cid`;

const PRODUCT_COLUMNS = `p.id, p.shop_id, p.cid, p.name, p.thumb, p.image, p.content,
  p.description_html, p.price_cents, p.market_price_cents, p.price_unit_name, p.sale_num,
  p.express_price_cents, p.category_type, p.other_spec, p.require, p.points,
  s.title AS shop_title, s.notice AS shop_notice, s.belong_address AS shop_belong_address,
  s.office_hour AS shop_office_hour, s.phone AS shop_phone, c.title AS cate_title`;

/**
 * The columns of a product list's rows: no product page's HTML or shop details, which a list
 * does not show and which would be read and sent for every row.
 */
const PRODUCT_SUMMARY_COLUMNS = `p.id, p.shop_id, p.cid, p.name, p.thumb, p.image, p.content,
  p.price_cents, p.market_price_cents, p.price_unit_name, p.sale_num, p.category_type,
  s.title AS shop_title, s.belong_address AS shop_belong_address`;

function selectProducts(
  params: SqlParams,
  origin: Position | undefined,
  columns = PRODUCT_COLUMNS,
  moreColumns = '',
): string {
  return `SELECT ${columns}, ${distanceSql(params, origin)} AS distance_m, stats.*${moreColumns}
            ${PRODUCTS_FROM} ${reviewStatsJoin('product_id', 'p.id')}`;
}

/**
 * The characters (for one) or character pairs (for more) that a text holding `word` holds too:
 * what the search index of migration 080 is asked for.
 */
export function keywordGrams(word: string): string[] {
  const chars = Array.from(word);
  if (chars.length === 1) return chars;
  return chars.slice(1).map((char, i) => chars[i] + char);
}

/** What ends each of the lower-cased texts in `products.search_text` (migration 120). */
const SEARCH_TEXT_END = '\u0001';

/**
 * The FROM and WHERE of the products that `filter` holds. A product holds its shop's district
 * and place, so the shops join only when a condition reads a shop's title, and the categories
 * only when one reads a category: every product has both (required references), so neither
 * join drops a row, but each costs a lookup for every product that matches.
 */
function productsMatching(filter: ProductConditions, params: SqlParams): string {
  const conditions: string[] = [];
  const keyword = filter.keyword?.trim().toLowerCase();
  let readsShop = false;
  let readsCategory = false;
  if (filter.districtId !== undefined) {
    conditions.push(`p.district_id = ${params.add(filter.districtId)}`);
  }
  if (filter.shopId !== undefined) conditions.push(`p.shop_id = ${params.add(filter.shopId)}`);
  if (filter.category !== undefined) {
    const cid = params.add(filter.category.id);
    if (filter.category.pid === 0) {
      readsCategory = true;
      conditions.push(`(c.pid = ${cid} OR c.id = ${cid})`);
    } else {
      conditions.push(`p.cid = ${cid}`);
    }
  }
  if (keyword) {
    // The index gives the products (of the district, when there is one) whose texts hold every
    // character pair of the keyword. For one or two characters that is the match itself; a
    // longer keyword's pairs may lie apart, and the substring test decides.
    const grams = keywordGrams(keyword);
    conditions.push(`p.search_grams @> ${params.add(grams)}::text[]`);
    if (grams.length > 1) {
      const word = params.add(keyword);
      if (keyword.includes(SEARCH_TEXT_END)) {
        // In the column such a keyword could match across the end of one text: test each text.
        readsShop = true;
        readsCategory = true;
        const fields = ['p.name', 'p.content', 'c.title', 's.title'];
        conditions.push(`(${fields.map((f) => `strpos(lower(${f}), ${word}) > 0`).join(' OR ')})`);
      } else {
        conditions.push(`strpos(p.search_text, ${word}) > 0`);
      }
    }
  }
  const joins = [
    readsShop ? ' JOIN shops s ON s.id = p.shop_id' : '',
    readsCategory ? ' JOIN categories c ON c.id = p.cid' : '',
  ].join('');
  return `FROM products p${joins} ${whereClause(conditions)}`;
}

/** What a product list sorts by, computed for every product that matches; none for distance. */
const PRODUCT_SORT_VALUES: Record<ProductOrderKey, string | undefined> = {
  distance: undefined,
  sale_num: 'p.sale_num',
  good_comment_num: 'p.good_reviews',
  price: 'p.price_cents',
};

/** A page of products, each with `total_count`: how many products match in all. */
export type ProductPageRow = ProductSummaryRow & { total_count: number };

/**
 * One page of a product list. The products are sorted and cut to the page by their key (then
 * distance, then id); then each product of the page gives its kept list entry (migration 140),
 * which the page closes with its distance, the count and its good reviews (kept on the row as
 * they change, migration 150): the database writes no JSON of its own for the page.
 *
 * The entries are read from the very row versions the first pass found, by their `ctid` (one
 * statement sees one snapshot, so the version found is still the one visible): the sort then
 * carries no wide entry through it, and the page looks nothing up in an index whose few top
 * pages every request would share. A distance is written as JSON writes a number (both by the
 * type's own output; places and origins are bounded, so it is finite), null without an origin.
 */
export async function productRows(
  db: Queryable,
  filter: ProductConditions,
  origin: Position | undefined,
  order: { key: ProductOrderKey; direction: Direction },
  limit: number,
  offset: number,
): Promise<JsonRows<ProductPageRow>> {
  const params = new SqlParams();
  const { columns, sortKey } = sortColumns(
    distanceSql(params, origin, PRODUCT_PLACE),
    PRODUCT_SORT_VALUES[order.key],
  );
  const matching = productsMatching(filter, params);
  const direction = order.direction === 'DESC' ? 'DESC' : 'ASC';
  // The first pass names its computed columns bare; the page reads them from its rows.
  const orderOf = (of: string, id: string) =>
    `${of}${sortKey} ${direction} NULLS LAST, ${of}distance_m ASC NULLS LAST, ${id}`;
  const entry = `p.list_json || ',"distance_m":' || COALESCE(page.distance_m::text, 'null')
                 || ',"total_count":' || page.total_count
                 || ',"review_good":' || page.good_reviews || '}'`;
  const page = await one<{ rows: string | null }>(
    db,
    `WITH page AS (
       SELECT p.ctid AS tid, p.id, p.good_reviews, ${columns}, count(*) OVER ()::int AS total_count
         ${matching}
        ORDER BY ${orderOf('', 'p.id')}
        LIMIT ${params.add(limit)} OFFSET ${params.add(offset)})
     SELECT '[' || string_agg(${entry}, ', ' ORDER BY ${orderOf('page.', 'page.id')}) || ']' AS rows
       FROM page JOIN products p ON p.ctid = page.tid`,
    params.values,
  );
  return new JsonRows<ProductPageRow>(page?.rows ?? '');
}

export async function countProducts(db: Queryable, filter: ProductConditions): Promise<number> {
  const params = new SqlParams();
  const count = await one<{ total: number }>(
    db,
    `SELECT count(*)::int AS total ${productsMatching(filter, params)}`,
    params.values,
  );
  return count?.total ?? 0;
}

/** Every product of one shop, in the order the shop listed them. */
export function productRowsOfShop(db: Queryable, shopId: number): Promise<ProductSummaryRow[]> {
  const params = new SqlParams();
  const select = selectProducts(params, undefined, PRODUCT_SUMMARY_COLUMNS);
  return db.query<ProductSummaryRow>(
    `${select} WHERE p.shop_id = ${params.add(shopId)} ORDER BY p.id`,
    params.values,
  );
}

/**
 * A product's page, with the reviews of each kind in `reviewLists` (undefined: all), in that
 * order, read by the same query.
 */
export async function productRow(
  db: Queryable,
  id: number,
  origin: Position | undefined,
  reviewLists: readonly (ReviewKind | undefined)[] = [],
): Promise<(ProductRow & { review_lists: ReviewRow[][] }) | undefined> {
  const params = new SqlParams();
  const lists = reviewLists.map((kind, i) => `, ${productReviewsJson(kind)} AS reviews_${i}`);
  const select = selectProducts(params, origin, PRODUCT_COLUMNS, lists.join(''));
  // Some thirty columns: read as one JSON value, the driver builds no row of its own.
  const row = await rowFromJson<ProductRow & Record<`reviews_${number}`, ReviewRow[]>>(
    db,
    `${select} WHERE p.id = ${params.add(id)}`,
    params.values,
  );
  if (!row) return undefined;
  return { ...row, review_lists: reviewLists.map((_, i) => row[`reviews_${i}`] ?? []) };
}

export type GoodsRow = {
  id: number;
  name: string;
  price_cents: number;
  market_price_cents: number;
  thumb: string;
  description: string;
};

/** A product's packages in the order they were listed. */
export function goodsOfProduct(db: Queryable, productId: number): Promise<GoodsRow[]> {
  return db.query<GoodsRow>(
    `SELECT id, name, price_cents, market_price_cents, thumb, description
       FROM goods WHERE product_id = $1 ORDER BY id`,
    [productId],
  );
}

// Home page

export function bannerRows(
  db: Queryable,
): Promise<{ id: number; value: string; content: string }[]> {
  return db.query<{ id: number; value: string; content: string }>(
    'SELECT id, value, content FROM banners ORDER BY sort DESC, id',
  );
}

export type FloorRow = {
  top_id: number;
  top_title: string;
  id: number;
  thumb: string;
  name: string;
  price_cents: number;
  price_unit_name: string;
  shop_name: string;
};

/**
 * The best sellers of each top-level category, `size` each, among the products of one district
 * (all districts when none is given); floors by the category's sort, highest first.
 */
export function floorRows(
  db: Queryable,
  districtId: number | undefined,
  size: number,
): Promise<FloorRow[]> {
  return db.query<FloorRow>(
    `SELECT top_id, top_title, id, thumb, name, price_cents, price_unit_name, shop_name
       FROM (SELECT t.id AS top_id, t.title AS top_title, t.sort AS top_sort,
                    p.id, p.thumb, p.name, p.price_cents, p.price_unit_name, s.title AS shop_name,
                    row_number() OVER (PARTITION BY t.id ORDER BY p.sale_num DESC, p.id) AS rank
               FROM products p
               JOIN shops s ON s.id = p.shop_id
               JOIN categories c ON c.id = p.cid
               JOIN categories t ON t.id = CASE WHEN c.pid = 0 THEN c.id ELSE c.pid END
              WHERE $1::int IS NULL OR s.district_id = $1::int) ranked
      WHERE rank <= $2
      ORDER BY top_sort DESC, top_id, rank`,
    [districtId ?? null, size],
  );
}
