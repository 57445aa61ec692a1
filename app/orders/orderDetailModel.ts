import type { ImpressionTag, Order } from '../api/records';
import type { Id } from '../api/wire';
import { offeredTags } from './customerActions';

/** The contract return as the detail shows it: display texts, plus what its button needs. */
export type ContractReturnView = {
  id: Id | undefined;
  info: string;
  money: string;
  status: number | undefined;
};

/**
 * The customer's and the shop's order detail show one page body; where their readings of an
 * answer differ, the role decides.
 */
export type DetailRole = 'customer' | 'shop';

/**
 * Everything the order detail page shows, under the names of the order's fields (as the
 * customer's page names them). Before the first answer every field holds the page's starting
 * value.
 */
export type OrderDetailView = {
  created_at: number;
  shop_accept_time: number;
  shop_finished_time: number;
  finnshed_time: number;
  start_time: number;
  /** True when the order has a signed contract. */
  orderContract: boolean;
  shop_name: string;
  order_sn: string;
  goods_name: string;
  goods_price: string;
  express_price: string;
  order_price: string;
  discount_price: string;
  remark: string;
  /** The extra charge; its number is "" when there is none. */
  order_sn_add: string;
  order_id_add: Id | undefined;
  content: string;
  price: string;
  customer: string;
  /** The number "联系商家" dials (the order's `phone`). */
  mobile: string;
  /** The customer's own number (the order's `mobile`). */
  user_mobile: string;
  address: string;
  requirement: string;
  contractReturn: ContractReturnView | null;
  category_type: string;
  extra_price: string[];
  imp: ImpressionTag[];
};

/** The page before its first answer: a contract-return block with empty values, no category. */
export const INITIAL_DETAIL: OrderDetailView = {
  created_at: 0,
  shop_accept_time: 0,
  shop_finished_time: 0,
  finnshed_time: 0,
  start_time: 0,
  orderContract: false,
  shop_name: '',
  order_sn: '',
  goods_name: '',
  goods_price: '0',
  express_price: '0',
  order_price: '0',
  discount_price: '0',
  remark: '',
  order_sn_add: '',
  order_id_add: undefined,
  content: '',
  price: '0',
  customer: '',
  mobile: '',
  user_mobile: '',
  address: '',
  requirement: '',
  contractReturn: { id: undefined, info: '', money: '', status: undefined },
  category_type: 'taocan',
  extra_price: [],
  imp: [],
};

/** An amount or an entry as the page writes it: "" when absent. */
const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

type RoleReading = {
  /** One entry of `extra_price` as text. */
  entry: (value: string | number | undefined) => string;
  /** "洗衣类型：" from entries 0 and 2. */
  washing: (first: string, third: string) => string;
  /** What a moving entry such as "公里单价(3.00元)" shows: what its brackets hold. */
  bracketed: (entry: string) => string;
  /** Between the contact's name and mobile. */
  contactGap: string;
};

function afterBracket(entry: string): string | undefined {
  const open = entry.indexOf('(');
  return open < 0 ? undefined : entry.slice(open + 1);
}

const READINGS: Record<DetailRole, RoleReading> = {
  // Empty entries stay out of the washing line, and only a closing ")" is cut.
  customer: {
    entry: shown,
    washing: (first, third) => [first, third].filter(Boolean).join(','),
    bracketed: (entry) => {
      const inside = afterBracket(entry);
      if (inside === undefined) return entry;
      return inside.endsWith(')') ? inside.slice(0, -1) : inside;
    },
    contactGap: ' ',
  },
  // Text entries only; the comma always; after the "(" the last character is cut, whatever it is.
  shop: {
    entry: (value) => (typeof value === 'string' ? value : ''),
    washing: (first, third) => `${first},${third}`,
    bracketed: (entry) => afterBracket(entry)?.slice(0, -1) ?? entry,
    contactGap: '  ',
  },
};

/** The detail page's values read from one order answer. */
export function orderDetailView(order: Order, role: DetailRole): OrderDetailView {
  const { entry } = READINGS[role];
  const goods = order.orderGoods;
  const add = order.order_add;
  const proposal = order.contractReturn;
  return {
    created_at: order.created_at ?? 0,
    shop_accept_time: order.shop_accept_time ?? 0,
    shop_finished_time: order.shop_finished_time ?? 0,
    finnshed_time: order.finnshed_time ?? 0,
    start_time: order.start_time ?? 0,
    orderContract: order.orderContract,
    shop_name: order.shop_name,
    order_sn: order.order_sn,
    goods_name: goods.goods_name,
    goods_price: shown(goods.goods_price),
    express_price: shown(order.product.express_price),
    order_price: shown(order.order_price),
    discount_price: shown(order.discount_price),
    remark: order.remark,
    order_sn_add: add?.order_sn_add ?? '',
    order_id_add: add?.id,
    content: add?.content ?? '',
    price: shown(add?.price),
    customer: order.customer,
    mobile: order.phone,
    user_mobile: order.mobile,
    address: order.address,
    requirement: order.requirement,
    contractReturn: proposal
      ? {
          id: proposal.id,
          info: proposal.info,
          money: shown(proposal.money),
          status: proposal.status,
        }
      : null,
    category_type: order.category_type,
    extra_price: order.extra_price.map(entry),
    imp: offeredTags(order),
  };
}

export type DetailLine = { label: string; value: string };

/** The lines that the booking form's kind adds to the information card. */
export function categoryLines(view: OrderDetailView, role: DetailRole): DetailLine[] {
  const { washing, bracketed } = READINGS[role];
  const entry = (k: number) => view.extra_price[k] ?? '';
  switch (view.category_type) {
    case 'ganxi':
      return [
        { label: '洗衣类型：', value: washing(entry(0), entry(2)) },
        { label: '衣服数量：', value: entry(1) },
      ];
    case 'baomu':
      return [
        { label: '主要需求：', value: view.requirement },
        { label: '是否住家：', value: entry(0) },
        { label: '休息方式：', value: entry(1) },
      ];
    case 'banjia':
      return [
        { label: '总公里数：', value: entry(0) },
        { label: '公里单价：', value: bracketed(entry(1)) },
        { label: '起始地址：', value: bracketed(entry(2)) },
        { label: '结束地址：', value: bracketed(entry(3)) },
      ];
    default:
      return [];
  }
}

/** The contact card's first line: the contact's name and the customer's mobile. */
export function contactLine(view: OrderDetailView, role: DetailRole): string {
  return `${view.customer}${READINGS[role].contactGap}${view.user_mobile}`;
}

export const PROGRESS_LABELS = ['下单成功', '商家接单', '上门服务', '确认完成'] as const;

export type ProgressStep = { label: string; time: number; reached: boolean };

export type Progress = {
  steps: ProgressStep[];
  /** How many of the three joins between the markers are drawn in the accent colour. */
  accentJoins: number;
};

/**
 * The four steps by their times: the first is always reached, the others once their time is
 * set. The accent line runs to the step after the last reached one.
 */
export function progressOf(
  view: Pick<
    OrderDetailView,
    'created_at' | 'shop_accept_time' | 'shop_finished_time' | 'finnshed_time'
  >,
): Progress {
  const times = [
    view.created_at,
    view.shop_accept_time,
    view.shop_finished_time,
    view.finnshed_time,
  ];
  const steps = PROGRESS_LABELS.map((label, k) => {
    const time = times[k] ?? 0;
    return { label, time, reached: k === 0 || time !== 0 };
  });
  let lastReached = 0;
  steps.forEach((step, k) => {
    if (step.reached) lastReached = k;
  });
  return { steps, accentJoins: Math.min(lastReached + 1, steps.length - 1) };
}
