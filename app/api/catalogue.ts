import { get, pathSegment, type Outcome, type Query } from './http';
import { filterPair, positionPairs, type Id } from './wire';

/**
 * The public catalogue and places: no operation carries the token. Names and free text are
 * percent-encoded; `lat`/`lng` are the device position at the moment of the request.
 */

/** Answer: `PagedEnvelope<Banner>`. */
export function fetchBanners(): Promise<Outcome> {
  return get('v1/web', [['type', 'banner']]);
}

/** Answer: a bare array of `Floor`. */
export function fetchFloors(city: Id): Promise<Outcome> {
  return get('v2/web', [
    ['type', 'floor'],
    ['city', city],
  ]);
}

export type CategoryForm =
  | { form: 'top' }
  | { form: 'hot' }
  | { form: 'all' }
  /** The second level under `pid`, highest `sort` first. */
  | { form: 'children'; pid: Id };

function categoryQuery(request: CategoryForm): Query {
  switch (request.form) {
    case 'top':
      return [['pid', 0]];
    case 'hot':
      return [['hot', 1]];
    case 'all':
      return [];
    case 'children':
      return [
        ['sort', '-sort'],
        ['pid', request.pid],
      ];
  }
}

/** Answer: a bare array of `Category`. */
export function fetchCategories(request: CategoryForm): Promise<Outcome> {
  return get('v1/category', categoryQuery(request));
}

export type ShopsForm =
  /** The home page's recommendations; only asked for once a district id is known. */
  | { form: 'recommended'; city: Id }
  /** The provider list: `cid` 0 (or none) and an unknown `city` are left out. */
  | { form: 'paged'; page: number; cid?: Id; city?: Id };

/** Answer: `PagedEnvelope<ShopSummary>` in pages of the server's default size. */
export function fetchShops(request: ShopsForm): Promise<Outcome> {
  if (request.form === 'recommended') {
    return get('v2/shop', [
      ['is_recommend', 1],
      ['sort', 'distance'],
      ...positionPairs(),
      ['city', request.city],
    ]);
  }
  const { page, cid, city } = request;
  return get('v2/shop', [
    ['page', page],
    ['sort', 'distance'],
    ...positionPairs(),
    filterPair('cid', cid),
    city !== undefined && city !== '' && ['city', city],
  ]);
}

/** Answer: `ShopProfile`. */
export function fetchShop(id: Id): Promise<Outcome> {
  return get('v2/shop/view', [['id', id], ...positionPairs()]);
}

/** Shop review filters; none for all reviews. */
export type ShopCommentFilter = 'good' | 'middle' | 'bad';

/** Answer: `PagedEnvelope<ShopComment>`. */
export function fetchShopComments(shopId: Id, type?: ShopCommentFilter | ''): Promise<Outcome> {
  return get('v1/shop/comment', [['shop_id', shopId], !!type && ['type', type]]);
}

/** Answer: `PagedEnvelope<ProductSummary>`. */
export function fetchShopProducts(shopId: Id): Promise<Outcome> {
  return get('v1/product', [['shop_id', shopId]]);
}

/** Orders of product lists: nearest, best-selling, most good reviews, cheapest first. */
export type ProductOrder = 'distance' | '-sale_num' | '-good_comment_num' | 'price';

export type ProductsForm =
  /** A category's products, 10 per page; `cid` 0 (or none) is left out. */
  | { form: 'categoryList'; page: number; cid?: Id; sort: ProductOrder; city: Id }
  /**
   * The search results in the server's default pages of 20: `page` goes only from 2 on, the
   * keyword only when not empty, and an order other than "distance" as a second `sort`.
   */
  | { form: 'search'; area: Id; keyword: string; page: number; sort?: ProductOrder };

/** Answer: `PagedEnvelope<ProductSummary>` with `shop` embedded. */
export function fetchProducts(request: ProductsForm): Promise<Outcome> {
  if (request.form === 'categoryList') {
    const { page, cid, sort, city } = request;
    return get('v2/product', [
      ['expand', 'shop'],
      ['per-page', 10],
      ['page', page],
      ...positionPairs(),
      filterPair('cid', cid),
      ['sort', sort],
      ['city', city],
    ]);
  }
  const { area, keyword, page, sort } = request;
  return get('v2/product', [
    ['expand', 'shop'],
    ['sort', 'distance'],
    ...positionPairs(),
    ['area', area],
    keyword !== '' && ['keyword', keyword],
    page > 1 && ['page', page],
    sort !== undefined && sort !== 'distance' && ['sort', sort],
  ]);
}

/** The review list a product detail carries, under the key of the same name. */
export type ProductCommentFilter = 'comment' | 'goodComment' | 'middleComment' | 'badComment';

/** Answer: `ProductDetail`. */
export function fetchProductDetail(id: Id, commentType: ProductCommentFilter): Promise<Outcome> {
  return get(`v2/product/${pathSegment(id)}`, [
    ['expand', `shop,points,cate,${commentType}`],
    ...positionPairs(),
  ]);
}

/** Answer: `ProductRecord`; `goods` only when asked for with "goods", else `require`. */
export function fetchProduct(id: Id, expand?: 'goods'): Promise<Outcome> {
  return get(`v1/product/${pathSegment(id)}`, [expand === 'goods' && ['expand', 'goods']]);
}

/** Answer: `PagedEnvelope<PlaceName>`. */
export function fetchHotCities(): Promise<Outcome> {
  return get('v1/area/area', [['hot', 1]]);
}

/** Answer: `PagedEnvelope<PlaceName>`. */
export function fetchDistricts(cityName: string): Promise<Outcome> {
  return get('v1/area/district', [['city', cityName]]);
}

/** The server's id of a district, by name; judge it with `districtIdVerdict`. */
export function setDefaultDistrict(district: string): Promise<Outcome> {
  return get(`v2/area/set-default/${pathSegment(district)}`);
}
