import type { Json, JsonObject } from '../api/json';
import { isJsonObject, num, text } from '../api/judge';
import type { ProductComment, ProductDetail } from '../api/records';
import type { ProductCommentFilter } from '../api/catalogue';
import type { ReviewView } from './ReviewEntry';
import { impressionLabels, maskPhone, reviewDate } from './reviewText';

/** The product fields of the product page, as the page starts and as an answer fills them. */
export type ProductFields = {
  name: string;
  /** Kept as the server sent them: they go on to the appointment form unchanged. */
  shop_id: Json;
  price: string;
  market_price: string;
  image: string;
  sale_num: string;
  points: string;
  content: string;
  price_unit_name: string;
  express_price: Json;
  category_type: string;
  other_spec: Json;
  phone: string;
  distance: string;
  notice: string;
  belong_address: string;
  office_hour: string;
  cate_title: string;
};

export const INITIAL_PRODUCT: ProductFields = {
  name: '',
  shop_id: 0,
  price: '0',
  market_price: '0',
  image: '1',
  sale_num: '0',
  points: '0',
  content: '',
  price_unit_name: '',
  express_price: 0,
  category_type: '',
  other_spec: '',
  phone: '',
  distance: '0',
  notice: '',
  belong_address: '',
  office_hour: '',
  cate_title: '',
};

function part(record: JsonObject, key: string): JsonObject | undefined {
  const value = record[key];
  return isJsonObject(value) ? value : undefined;
}

export function productFields(detail: ProductDetail): ProductFields {
  const shop = part(detail, 'shop');
  return {
    name: text(detail, 'name'),
    shop_id: detail.shop_id ?? 0,
    price: text(detail, 'price'),
    market_price: text(detail, 'market_price'),
    image: text(detail, 'thumb'),
    sale_num: text(detail, 'sale_num'),
    points: text(detail, 'points'),
    content: text(detail, 'content'),
    price_unit_name: text(detail, 'price_unit_name'),
    express_price: detail.express_price ?? 0,
    category_type: text(detail, 'category_type'),
    other_spec: detail.other_spec ?? '',
    phone: text(detail, 'phone'),
    distance: text(detail, 'distance'),
    notice: text(shop, 'notice'),
    belong_address: text(shop, 'belong_address'),
    office_hour: text(shop, 'office_hour'),
    cate_title: text(part(detail, 'cate'), 'title'),
  };
}

/** The reviews a detail carries under the key of its filter; none when the key is missing. */
export function detailComments(detail: ProductDetail, key: ProductCommentFilter): ProductComment[] {
  const list = detail[key];
  return Array.isArray(list) ? (list as Json[]).filter(isJsonObject) : [];
}

export function productReview(record: ProductComment): ReviewView {
  const reply = record.shop_comment;
  return {
    avatar: text(record, 'user_avatar'),
    defaultAvatar: false,
    name: maskPhone(text(record, 'user_phone')),
    date: reviewDate(record.user_com_time),
    point: num(record, 'user_point'),
    labels: impressionLabels(text(record, 'user_impression'), ','),
    comment: text(record, 'user_comment'),
    reply: typeof reply === 'string' && reply !== '' ? reply : undefined,
  };
}

/** The review key of each filter badge, in badge order. */
export const PRODUCT_COMMENT_TYPES: readonly ProductCommentFilter[] = [
  'comment',
  'goodComment',
  'middleComment',
  'badComment',
];
