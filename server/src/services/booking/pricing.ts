import { parseYuan, yuan } from '../../money';
import { Refusal } from '../refusal';

export type PricedProduct = {
  express_price_cents: number;
  category_type: string;
  other_spec: string;
  require: string;
};

/** The kind-specific options of an order as the booking forms send them. */
export type OrderOptions = {
  goods_num?: number;
  rest_type?: number;
  live_home?: number;
  requirements?: string;
  long_short?: number;
  long_num?: number;
  short_num?: number;
  mile_num?: string;
  start_address?: string;
  end_address?: string;
};

export type Quote = {
  /** The price before any coupon in hundredths of a cent: distance prices leave fractions. */
  exact: number;
  goodsNum: number;
  extraPrice: string[];
  requirement: string;
  mileNum: string;
  startAddress: string;
  endAddress: string;
};

const MAX_GOODS_NUM = 999;
const MAX_CLOTH_NUM = 99;
const MAX_KILOMETRES_HUNDREDTHS = 10000 * 100;

/** What the booking of `product` with a package priced `packageCents` and `options` costs. */
export function quote(product: PricedProduct, packageCents: number, options: OrderOptions): Quote {
  const spec = decodeObject(product.other_spec);
  const base = {
    goodsNum: 1,
    extraPrice: [],
    requirement: '',
    mileNum: '',
    startAddress: '',
    endAddress: '',
  };
  const express = product.express_price_cents;
  switch (product.category_type) {
    case 'baomu': {
      const restType = choice(options.rest_type, '请选择休息方式');
      const liveHome = choice(options.live_home, '请选择是否住家');
      const restCents = specCents(spec, restType === 0 ? 'doubleRest' : 'singleRest');
      const liveCents = liveHome === 1 ? specCents(spec, 'liveHome') : 0;
      const chosen = parseRequirements(options.requirements ?? '', product.require);
      return {
        ...base,
        exact: 100 * (packageCents + express + chosen.cents + liveCents + restCents),
        requirement: options.requirements ?? '',
        extraPrice: [
          liveHome === 1 ? `住家(${yuan(liveCents)}元)` : '不住家',
          `${restType === 0 ? '双休' : '单休'}(${yuan(restCents)}元)`,
        ],
      };
    }
    case 'ganxi': {
      const longShort = choice(options.long_short, '请选择洗衣类型');
      const count = longShort === 0 ? options.long_num : options.short_num;
      if (count === undefined || !Number.isInteger(count) || count < 1 || count > MAX_CLOTH_NUM) {
        throw new Refusal('请填写衣服数量');
      }
      const unit = specCents(spec, longShort === 0 ? 'longPrice' : 'shortPrice');
      return {
        ...base,
        exact: 100 * (packageCents + express + unit * count),
        extraPrice: [longShort === 0 ? '长款' : '短款', `${count}件`, `单价${yuan(unit)}元/件`],
      };
    }
    case 'banjia': {
      const hundredths = parseYuan(options.mile_num ?? '0');
      if (hundredths === undefined || hundredths > MAX_KILOMETRES_HUNDREDTHS) {
        throw new Refusal('公里数有误');
      }
      const perKm = specCents(spec, 'milePrice');
      const startAddress = (options.start_address ?? '').trim();
      const endAddress = (options.end_address ?? '').trim();
      return {
        ...base,
        exact: 100 * (packageCents + express) + perKm * hundredths,
        mileNum: yuan(hundredths),
        startAddress,
        endAddress,
        extraPrice: [
          `${yuan(hundredths)}公里`,
          `公里单价(${yuan(perKm)}元)`,
          `起始地址(${startAddress})`,
          `结束地址(${endAddress})`,
        ],
      };
    }
    default: {
      const goodsNum = options.goods_num ?? 1;
      if (!Number.isInteger(goodsNum) || goodsNum < 1 || goodsNum > MAX_GOODS_NUM) {
        throw new Refusal('套餐数量有误');
      }
      return { ...base, goodsNum, exact: 100 * (packageCents * goodsNum + express) };
    }
  }
}

/** The whole-cent amounts a client may show for an exact price: its two roundings. */
export function roundings(exact: number): Set<number> {
  return new Set([Math.floor(exact / 100), Math.ceil(exact / 100)]);
}

export function roundHalfUp(exact: number): number {
  return Math.floor((exact + 50) / 100);
}

function choice(value: number | undefined, message: string): 0 | 1 {
  if (value === 0 || value === 1) return value;
  throw new Refusal(message);
}

function decodeObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A price member of `other_spec`; a missing or unreadable one counts as nothing. */
function specCents(spec: Record<string, unknown>, name: string): number {
  return parseYuan(spec[name]) ?? 0;
}

/**
 * The nanny form writes each chosen requirement as name, ":", price and "元,". Every one must be
 * a requirement of the product at its price, each at most once.
 */
function parseRequirements(text: string, requireJson: string): { cents: number } {
  if (text === '') return { cents: 0 };
  const offered = new Map<string, number>();
  try {
    const list: unknown = JSON.parse(requireJson);
    if (Array.isArray(list)) {
      for (const item of list as { name?: unknown; price?: unknown }[]) {
        const cents = parseYuan(item?.price);
        if (typeof item?.name === 'string' && cents !== undefined) offered.set(item.name, cents);
      }
    }
  } catch {
    // an unreadable list offers nothing
  }
  const pieces = text.split('元,');
  if (pieces.pop() !== '') throw new Refusal('服务需求有误，请重新选择');
  const seen = new Set<string>();
  let cents = 0;
  for (const piece of pieces) {
    const at = piece.lastIndexOf(':');
    const name = piece.slice(0, at);
    const price = parseYuan(piece.slice(at + 1));
    if (at < 1 || seen.has(name) || price === undefined || offered.get(name) !== price) {
      throw new Refusal('服务需求有误，请重新选择');
    }
    seen.add(name);
    cents += price;
  }
  return { cents };
}
