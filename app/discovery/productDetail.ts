import type { Json } from '../api/json';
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

export function productFields(detail: ProductDetail): ProductFields {
  const { shop } = detail;
  return {
    name: detail.name,
    shop_id: detail.shop_id ?? 0,
    price: detail.price,
    market_price: detail.market_price,
    image: detail.thumb,
    sale_num: detail.sale_num,
    points: detail.points,
    content: detail.content,
    price_unit_name: detail.price_unit_name,
    express_price: detail.express_price ?? 0,
    category_type: detail.category_type,
    other_spec: detail.other_spec ?? '',
    phone: detail.phone,
    distance: detail.distance,
    notice: shop.notice,
    belong_address: shop.belong_address,
    office_hour: shop.office_hour,
    cate_title: detail.cate.title,
  };
}

/** The reviews a detail carries under the key of its filter; none when the key is missing. */
export function detailComments(detail: ProductDetail, key: ProductCommentFilter): ProductComment[] {
  return detail[key];
}

export function productReview(record: ProductComment): ReviewView {
  const reply = record.shop_comment;
  return {
    avatar: record.user_avatar,
    defaultAvatar: false,
    name: maskPhone(record.user_phone),
    date: reviewDate(record.user_com_time),
    point: record.user_point,
    labels: impressionLabels(record.user_impression, ','),
    comment: record.user_comment,
    reply: reply !== undefined && reply !== '' ? reply : undefined,
  };
}

/** The review key of each filter badge, in badge order. */
export const PRODUCT_COMMENT_TYPES: readonly ProductCommentFilter[] = [
  'comment',
  'goodComment',
  'middleComment',
  'badComment',
];
