import { arrayAnswer, judged, objectAnswer, pageAnswer, type Answer, type Page } from './decode';
import { get, pathSegment, type Outcome, type Query } from './http';
import { districtIdVerdict } from './judges';
import {
  decodeBanner,
  decodeCategory,
  decodeFloor,
  decodePlaceName,
  decodeProductDetail,
  decodeProductRecord,
  decodeProductSummary,
  decodeShopComment,
  decodeShopProfile,
  decodeShopSummary,
  type Banner,
  type Category,
  type Floor,
  type PlaceName,
  type ProductDetail,
  type ProductRecord,
  type ProductSummary,
  type ShopComment,
  type ShopProfile,
  type ShopSummary,
} from './records';
import { filterPair, positionPairs, type Id } from './wire';

/**
 * The public catalogue and places: no operation carries the token. Names and free text are
 * percent-encoded; `lat`/`lng` are the device position at the moment of the request.
 */

export function fetchBanners(): Promise<Answer<Page<Banner>>> {
  return judged(get('v1/web', [['type', 'banner']]), pageAnswer(decodeBanner));
}

export function fetchFloors(city: Id): Promise<Answer<Floor[]>> {
  return judged(
    get('v2/web', [
      ['type', 'floor'],
      ['city', city],
    ]),
    arrayAnswer(decodeFloor),
  );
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

export function fetchCategories(request: CategoryForm): Promise<Answer<Category[]>> {
  return judged(get('v1/category', categoryQuery(request)), arrayAnswer(decodeCategory));
}

export type ShopsForm =
  /** The home page's recommendations; only asked for once a district id is known. */
  | { form: 'recommended'; city: Id }
  /** The provider list: `cid` 0 (or none) and an unknown `city` are left out. */
  | { form: 'paged'; page: number; cid?: Id; city?: Id };

function shopsRequest(request: ShopsForm): Promise<Outcome> {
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

/** In pages of the server's default size. */
export function fetchShops(request: ShopsForm): Promise<Answer<Page<ShopSummary>>> {
  return judged(shopsRequest(request), pageAnswer(decodeShopSummary));
}

export function fetchShop(id: Id): Promise<Answer<ShopProfile>> {
  return judged(
    get('v2/shop/view', [['id', id], ...positionPairs()]),
    objectAnswer(decodeShopProfile),
  );
}

/** Shop review filters; none for all reviews. */
export type ShopCommentFilter = 'good' | 'middle' | 'bad';

export function fetchShopComments(
  shopId: Id,
  type?: ShopCommentFilter | '',
): Promise<Answer<Page<ShopComment>>> {
  return judged(
    get('v1/shop/comment', [['shop_id', shopId], !!type && ['type', type]]),
    pageAnswer(decodeShopComment),
  );
}

export function fetchShopProducts(shopId: Id): Promise<Answer<Page<ProductSummary>>> {
  return judged(get('v1/product', [['shop_id', shopId]]), pageAnswer(decodeProductSummary));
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

function productsRequest(request: ProductsForm): Promise<Outcome> {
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

/** With `shop` embedded. */
export function fetchProducts(request: ProductsForm): Promise<Answer<Page<ProductSummary>>> {
  return judged(productsRequest(request), pageAnswer(decodeProductSummary));
}

/** The review list a product detail carries, under the key of the same name. */
export type ProductCommentFilter = 'comment' | 'goodComment' | 'middleComment' | 'badComment';

export function fetchProductDetail(
  id: Id,
  commentType: ProductCommentFilter,
): Promise<Answer<ProductDetail>> {
  return judged(
    get(`v2/product/${pathSegment(id)}`, [
      ['expand', `shop,points,cate,${commentType}`],
      ...positionPairs(),
    ]),
    objectAnswer(decodeProductDetail),
  );
}

/** `goods` only when asked for with "goods", else `require`. */
export function fetchProduct(id: Id, expand?: 'goods'): Promise<Answer<ProductRecord>> {
  return judged(
    get(`v1/product/${pathSegment(id)}`, [expand === 'goods' && ['expand', 'goods']]),
    objectAnswer(decodeProductRecord),
  );
}

export function fetchHotCities(): Promise<Answer<Page<PlaceName>>> {
  return judged(get('v1/area/area', [['hot', 1]]), pageAnswer(decodePlaceName));
}

export function fetchDistricts(cityName: string): Promise<Answer<Page<PlaceName>>> {
  return judged(get('v1/area/district', [['city', cityName]]), pageAnswer(decodePlaceName));
}

/** The server's id of a district, by name, as decimal text. */
export function setDefaultDistrict(district: string): Promise<Answer<string>> {
  return judged(get(`v2/area/set-default/${pathSegment(district)}`), districtIdVerdict);
}
