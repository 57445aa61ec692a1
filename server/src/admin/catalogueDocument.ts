import { yuan } from '../money';
import { isMobile } from '../services/accounts/rules';
import { Fields, Problems } from './fields';

/** What an import document holds once it is read and checked; `path` names it in messages. */
export type OwnerInput = { phone: string; realname: string; passwordHash: string | undefined };

export type PackageInput = {
  name: string;
  priceCents: number;
  marketPriceCents: number;
  thumb: string | undefined;
  description: string;
};

export type ProductKind = '' | 'ganxi' | 'baomu' | 'banjia';

export type ProductInput = {
  path: string;
  name: string;
  cid: number;
  priceCents: number;
  marketPriceCents: number;
  unit: string;
  content: string;
  descriptionHtml: string | undefined;
  thumb: string | undefined;
  image: string | undefined;
  expressCents: number;
  kind: ProductKind;
  /** The kind's prices as the booking forms read them, in yuan text. */
  otherSpec: Record<string, string>;
  require: { name: string; price: string }[];
  refundable: boolean;
  points: string;
  saleNum: number;
  packages: PackageInput[];
};

export type CouponInput = {
  path: string;
  phone: string;
  thresholdCents: number;
  amountCents: number;
  /** Unix seconds: the end of the given day in China's time. */
  validUntil: number;
};

export type ShopInput = {
  path: string;
  owner: OwnerInput;
  title: string;
  districtId: number;
  position: { lat: number; lng: number } | undefined;
  address: string;
  phone: string;
  content: string;
  officeHour: string;
  notice: string;
  belongAddress: string;
  thumb: string | undefined;
  recommend: boolean;
  stars: number;
  takeorder: string;
  acceptWindowSeconds: number;
  /** Top-level categories served; undefined: those of the products. */
  cids: number[] | undefined;
  products: ProductInput[];
  coupons: CouponInput[];
};

export type CatalogueDocument = { shops: ShopInput[] };

const CHINA_OFFSET_SECONDS = 8 * 3600;
const MAX_SHOPS = 1000;
const MAX_PRODUCTS = 200;
const MAX_PACKAGES = 50;
const MAX_COUPONS = 10000;

/** The prices each booking kind needs in `other_spec`. */
const KIND_PRICES: Record<ProductKind, string[]> = {
  '': [],
  baomu: ['liveHome', 'doubleRest', 'singleRest'],
  ganxi: ['longPrice', 'shortPrice'],
  banjia: ['milePrice'],
};

const PHONE = /^[0-9+\- ]{5,20}$/;
const ARGON2_HASH =
  /^\$argon2(id|i|d)\$v=\d+\$[a-z]=\d+(,[a-z]=\d+)*\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

/**
 * Reads an import document, checking everything that can be checked without the database.
 * Answers the document, or every problem found (never only the first).
 */
export function readCatalogueDocument(
  value: unknown,
  now: number,
): { ok: true; document: CatalogueDocument } | { ok: false; problems: string[] } {
  const problems = new Problems();
  const root = Fields.of(value, '(document)', problems);
  const shops: ShopInput[] = [];
  if (root) {
    const list = root.list('shops', { required: true, max: MAX_SHOPS }) ?? [];
    list.forEach((item, index) => {
      const shop = readShop(item, `shops[${index}]`, problems, now);
      if (shop) shops.push(shop);
    });
    root.finish();
  }
  flagRepeats(shops, (shop) => shop.owner.phone, 'owner.phone', 'is also the owner of', problems);
  const shaped = problems.list.map((line) => line.replace(/^\(document\)\./, ''));
  return shaped.length ? { ok: false, problems: shaped } : { ok: true, document: { shops } };
}

function readShop(
  value: unknown,
  path: string,
  problems: Problems,
  now: number,
): ShopInput | undefined {
  const f = Fields.of(value, path, problems);
  if (!f) return undefined;
  const before = problems.list.length;
  const owner = readOwner(f.raw('owner'), f.at('owner'), problems);
  const title = f.text('title', { required: true, max: 60 });
  const districtId = f.integer('district_id', { required: true, min: 1, max: 999999 });
  const lat = f.number('lat', { min: -90, max: 90 });
  const lng = f.number('lng', { min: -180, max: 180 });
  if ((f.raw('lat') === undefined) !== (f.raw('lng') === undefined)) {
    f.problem(f.raw('lat') === undefined ? 'lat' : 'lng', 'is required with lat and lng');
  }
  const address = f.text('address', { required: true, max: 200 });
  const phone = f.text('phone', {
    required: true,
    max: 20,
    pattern: PHONE,
    patternMessage: 'must be a telephone number (digits, spaces, "-" or "+")',
  });
  const content = f.text('content', { max: 2000 }) ?? '';
  const officeHour = f.text('office_hour', { max: 60 }) ?? '';
  const notice = f.text('notice', { max: 2000 }) ?? '';
  const belongAddress = f.text('belong_address', { max: 200 }) ?? '';
  const thumb = f.picture('thumb');
  const recommend = f.boolean('recommend') ?? false;
  const stars = f.integer('stars', { min: 0, max: 5 }) ?? 5;
  const takeorder =
    f.text('takeorder', {
      max: 4,
      pattern: /^(100|[1-9]?\d)%$/,
      patternMessage: 'must be a share such as "98%"',
    }) ?? '100%';
  const acceptMinutes = f.integer('accept_minutes', { min: 1, max: 1440 }) ?? 30;
  const cidList = f.list('cids', { max: 50 });
  const cids = cidList?.map((cid, index) => {
    if (typeof cid !== 'number' || !Number.isInteger(cid) || cid < 1) {
      problems.add(`${f.at('cids')}[${index}]`, 'must be a category id');
    }
    return Number(cid);
  });
  const products = readEach(f, 'products', MAX_PRODUCTS, (item, at) =>
    readProduct(item, at, problems),
  );
  flagRepeats(products, (product) => product.name, 'name', 'is also the name of', problems);
  const coupons = readEach(f, 'coupons', MAX_COUPONS, (item, at) =>
    readCoupon(item, at, problems, now),
  );
  f.finish();
  if (problems.list.length > before) return undefined;
  return {
    path,
    owner: owner!,
    title: title!,
    districtId: districtId!,
    position: lat !== undefined && lng !== undefined ? { lat, lng } : undefined,
    address: address!,
    phone: phone!,
    content,
    officeHour,
    notice,
    belongAddress,
    thumb,
    recommend,
    stars,
    takeorder,
    acceptWindowSeconds: acceptMinutes * 60,
    cids,
    products,
    coupons,
  };
}

/** Reads each entry of an optional list field, keeping the entries that are right. */
function readEach<T>(
  f: Fields,
  key: string,
  max: number,
  read: (item: unknown, path: string) => T | undefined,
): T[] {
  const entries: T[] = [];
  (f.list(key, { max }) ?? []).forEach((item, index) => {
    const entry = read(item, `${f.at(key)}[${index}]`);
    if (entry !== undefined) entries.push(entry);
  });
  return entries;
}

/** A problem for every entry whose key an earlier entry already has, naming that entry. */
function flagRepeats<T extends { path: string }>(
  entries: T[],
  keyOf: (entry: T) => string,
  field: string,
  relation: string,
  problems: Problems,
): void {
  const firsts = new Map<string, string>();
  for (const entry of entries) {
    const first = firsts.get(keyOf(entry));
    if (first) problems.add(`${entry.path}.${field}`, `${relation} ${first}`);
    else firsts.set(keyOf(entry), entry.path);
  }
}

/** `price` (required, above zero) and `market_price` (optional, never below the price). */
function readPrices(f: Fields): { priceCents?: number; marketPriceCents?: number } {
  const priceCents = f.amount('price', { required: true, positive: true });
  const marketPriceCents = f.amount('market_price', { positive: true });
  if (priceCents !== undefined && marketPriceCents !== undefined && marketPriceCents < priceCents) {
    f.problem('market_price', 'must not be below price');
  }
  return { priceCents, marketPriceCents };
}

function readOwner(value: unknown, path: string, problems: Problems): OwnerInput | undefined {
  const f = Fields.of(value, path, problems);
  if (!f) return undefined;
  const phone = f.text('phone', {
    required: true,
    max: 11,
    pattern: /^\d{11}$/,
    patternMessage: 'must be a mainland mobile number',
  });
  if (phone && !isMobile(phone)) f.problem('phone', 'must be a mainland mobile number');
  const realname = f.text('realname', { max: 30 }) ?? '';
  const passwordHash = f.text('password_hash', {
    max: 500,
    pattern: ARGON2_HASH,
    patternMessage: 'must be an argon2 hash ($argon2id$v=19$…)',
  });
  f.finish();
  return phone && isMobile(phone) ? { phone, realname, passwordHash } : undefined;
}

function readProduct(value: unknown, path: string, problems: Problems): ProductInput | undefined {
  const f = Fields.of(value, path, problems);
  if (!f) return undefined;
  const before = problems.list.length;
  const name = f.text('name', { required: true, max: 60 });
  const cid = f.integer('cid', { required: true, min: 1, max: 999999 });
  const { priceCents, marketPriceCents } = readPrices(f);
  const unit = f.text('price_unit_name', { max: 10 }) ?? '次';
  const content = f.text('content', { max: 200 }) ?? '';
  const descriptionHtml = f.text('description_html', { max: 20000 });
  const thumb = f.picture('thumb');
  const image = f.picture('image');
  const expressCents = f.amount('express_price', {}) ?? 0;
  const kindText = f.text('category_type', { max: 10 }) ?? '';
  const kind = (kindText === 'plain' ? '' : kindText) as ProductKind;
  const known = Object.hasOwn(KIND_PRICES, kind);
  if (!known) f.problem('category_type', 'must be one of plain, ganxi, baomu, banjia');
  const otherSpec = known ? readKindPrices(f, kind, problems) : {};
  const require = readRequirements(f, kind, problems);
  const refundable = f.boolean('refundable') ?? true;
  const points = f.number('points', { min: 0, max: 5 });
  const saleNum = f.integer('sale_num', { min: 0, max: 10_000_000 }) ?? 0;
  const packages = readEach(f, 'packages', MAX_PACKAGES, (item, at) =>
    readPackage(item, at, problems),
  );
  f.finish();
  if (problems.list.length > before) return undefined;
  return {
    path,
    name: name!,
    cid: cid!,
    priceCents: priceCents!,
    marketPriceCents: marketPriceCents ?? priceCents!,
    unit,
    content,
    descriptionHtml,
    thumb,
    image,
    expressCents,
    kind,
    otherSpec,
    require,
    refundable,
    points: (points ?? 5).toFixed(1),
    saleNum,
    packages,
  };
}

/** `other_spec`: exactly the prices the product's booking kind needs. */
function readKindPrices(f: Fields, kind: ProductKind, problems: Problems): Record<string, string> {
  const names = KIND_PRICES[kind];
  const value = f.raw('other_spec');
  if (value === undefined) {
    if (names.length) f.problem('other_spec', `is required for ${kind}: ${names.join(', ')}`);
    return {};
  }
  const given = Fields.of(value, f.at('other_spec'), problems);
  if (!given) return {};
  const prices: Record<string, string> = {};
  for (const name of names) {
    const cents = given.amount(name, { required: true });
    if (cents !== undefined) prices[name] = yuan(cents);
  }
  given.finish();
  return prices;
}

/** `require`: the nanny form's options, each a name and a price. */
function readRequirements(
  f: Fields,
  kind: ProductKind,
  problems: Problems,
): { name: string; price: string }[] {
  const list = f.list('require', { max: 30 });
  if (!list) return [];
  if (kind !== 'baomu') {
    f.problem('require', 'is only for category_type baomu');
    return [];
  }
  const options: { name: string; price: string }[] = [];
  list.forEach((item, index) => {
    const option = Fields.of(item, `${f.at('require')}[${index}]`, problems);
    if (!option) return;
    // The booking form joins the chosen options as "name:price元,", so these would not read back.
    const name = option.text('name', {
      required: true,
      max: 20,
      pattern: /^[^:,]+$/,
      patternMessage: 'must not contain ":" or ","',
    });
    const cents = option.amount('price', { required: true });
    option.finish();
    if (name === undefined || cents === undefined) return;
    if (options.some((o) => o.name === name)) option.problem('name', 'is listed twice');
    else options.push({ name, price: yuan(cents) });
  });
  return options;
}

function readPackage(value: unknown, path: string, problems: Problems): PackageInput | undefined {
  const f = Fields.of(value, path, problems);
  if (!f) return undefined;
  const name = f.text('name', { required: true, max: 60 });
  const { priceCents, marketPriceCents } = readPrices(f);
  const thumb = f.picture('thumb');
  const description = f.text('description', { max: 500 }) ?? '';
  f.finish();
  if (name === undefined || priceCents === undefined) return undefined;
  if (marketPriceCents !== undefined && marketPriceCents < priceCents) return undefined;
  return {
    name,
    priceCents,
    marketPriceCents: marketPriceCents ?? priceCents,
    thumb,
    description,
  };
}

function readCoupon(
  value: unknown,
  path: string,
  problems: Problems,
  now: number,
): CouponInput | undefined {
  const f = Fields.of(value, path, problems);
  if (!f) return undefined;
  // The holder's account is looked up by its number, which decides whether it is right.
  const phone = f.text('phone', {
    required: true,
    max: 11,
    pattern: /^\d{11}$/,
    patternMessage: 'must be an 11-digit mobile number',
  });
  const thresholdCents = f.amount('threshold', {}) ?? 0;
  const amountCents = f.amount('amount', { required: true, positive: true });
  const day = f.text('valid_until', {
    required: true,
    max: 10,
    pattern: /^\d{4}-\d{2}-\d{2}$/,
    patternMessage: 'must be a date YYYY-MM-DD',
  });
  const validUntil = day === undefined ? undefined : endOfChinaDay(day);
  if (day !== undefined && validUntil === undefined) f.problem('valid_until', 'is not a date');
  if (validUntil !== undefined && validUntil < now) f.problem('valid_until', 'has passed');
  f.finish();
  if (!phone || amountCents === undefined || validUntil === undefined || validUntil < now) {
    return undefined;
  }
  return { path, phone, thresholdCents, amountCents, validUntil };
}

/** 23:59:59 of a YYYY-MM-DD day in China's time, as Unix seconds; undefined for no such day. */
function endOfChinaDay(day: string): number | undefined {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const at = Date.UTC(year, month - 1, date, 23, 59, 59);
  const check = new Date(at);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return undefined;
  return at / 1000 - CHINA_OFFSET_SECONDS;
}
