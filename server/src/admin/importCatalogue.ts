import {
  accountsByPhone,
  categoryParents,
  districtPositions,
  insertImportedCoupon,
  insertOwner,
  insertPackage,
  insertProduct as storeProduct,
  insertShop as storeShop,
  setDrawnProductPicture,
  setThumb,
  takeImportLock,
} from '../db/catalogueImport';
import type { Database, Queryable } from '../db/database';
import {
  readCatalogueDocument,
  type CatalogueDocument,
  type ProductInput,
  type ShopInput,
} from './catalogueDocument';

export type ImportSummary = {
  shops: {
    id: number;
    title: string;
    ownerPhone: string;
    /** The owner's account: made by this import (with or without a password), or found. */
    account: 'new' | 'new, password set' | 'existing';
  }[];
  products: number;
  packages: number;
  coupons: number;
};

export type ImportOutcome =
  { ok: true; summary: ImportSummary; dryRun: boolean } | { ok: false; problems: string[] };

/** Thrown inside the transaction to undo it: a dry run, or problems found in the database. */
class Undo extends Error {
  constructor(readonly outcome: ImportOutcome) {
    super('undo');
  }
}

/**
 * Imports the shops of a document (with their owner accounts, products, packages and coupons)
 * in one transaction. The document is checked first, then against the database (districts,
 * categories, accounts); with any problem nothing is written and every problem is answered.
 * A shop is known by its owner's phone: an owner that already has a shop is a problem, so a
 * document imported twice is refused the second time.
 */
export async function importCatalogue(
  db: Database,
  value: unknown,
  options: { now: number; dryRun?: boolean },
): Promise<ImportOutcome> {
  const read = readCatalogueDocument(value, options.now);
  if (!read.ok) return read;
  try {
    return await db.transaction(async (tx) => {
      // One import at a time, so that two cannot both find an owner's phone free.
      await takeImportLock(tx);
      const known = await lookUp(tx, read.document);
      if (known.problems.length) throw new Undo({ ok: false, problems: known.problems });
      const summary = await write(tx, read.document, known, options.now);
      if (options.dryRun) throw new Undo({ ok: true, summary, dryRun: true });
      return { ok: true as const, summary, dryRun: false };
    });
  } catch (error) {
    if (error instanceof Undo) return error.outcome;
    throw error;
  }
}

type Known = {
  problems: string[];
  districts: Map<number, { lat: number; lng: number }>;
  /** Category id → parent id (0 for a top-level one). */
  categories: Map<number, number>;
  /** Phone → account id, for the accounts that exist already. */
  accounts: Map<string, number>;
};

/** What the document refers to in the database, and every reference that does not hold. */
async function lookUp(tx: Queryable, document: CatalogueDocument): Promise<Known> {
  const { shops } = document;
  const problems: string[] = [];
  const districtRows = await districtPositions(
    tx,
    shops.map((s) => s.districtId),
  );
  const districts = new Map(districtRows.map((d) => [d.id, { lat: d.lat, lng: d.lng }]));
  const categoryIds = shops.flatMap((s) => [...(s.cids ?? []), ...s.products.map((p) => p.cid)]);
  const categoryRows = await categoryParents(tx, categoryIds);
  const categories = new Map(categoryRows.map((c) => [c.id, c.pid]));
  const phones = shops.flatMap((s) => [s.owner.phone, ...s.coupons.map((c) => c.phone)]);
  const accountRows = await accountsByPhone(tx, phones);
  const accounts = new Map(accountRows.map((a) => [a.phone, a.id]));

  for (const shop of shops) {
    if (!districts.has(shop.districtId)) {
      problems.push(`${shop.path}.district_id: no district has the id ${shop.districtId}`);
    }
    const owner = accountRows.find((a) => a.phone === shop.owner.phone);
    if (owner?.shop_id) {
      problems.push(
        `${shop.path}.owner.phone: ${shop.owner.phone} already owns shop ${owner.shop_id} (${owner.shop_title ?? ''})`,
      );
    } else if (owner && shop.owner.passwordHash) {
      problems.push(
        `${shop.path}.owner.password_hash: ${shop.owner.phone} already has an account, whose password is kept`,
      );
    }
    (shop.cids ?? []).forEach((cid, index) => {
      const parent = categories.get(cid);
      if (parent === undefined) problems.push(`${shop.path}.cids[${index}]: no category ${cid}`);
      else if (parent !== 0) {
        problems.push(`${shop.path}.cids[${index}]: ${cid} is not a top-level category`);
      }
    });
    shop.products.forEach((product) => {
      const parent = categories.get(product.cid);
      if (parent === undefined) problems.push(`${product.path}.cid: no category ${product.cid}`);
      else if (parent === 0) {
        problems.push(`${product.path}.cid: ${product.cid} is a top-level category`);
      }
    });
    for (const coupon of shop.coupons) {
      if (!accounts.has(coupon.phone)) {
        problems.push(`${coupon.path}.phone: no account has the number ${coupon.phone}`);
      }
    }
  }
  return { problems, districts, categories, accounts };
}

async function write(
  tx: Queryable,
  document: CatalogueDocument,
  known: Known,
  now: number,
): Promise<ImportSummary> {
  const summary: ImportSummary = { shops: [], products: 0, packages: 0, coupons: 0 };
  for (const shop of document.shops) {
    const existing = known.accounts.get(shop.owner.phone);
    const ownerId = existing ?? (await createOwner(tx, shop, now));
    const shopId = await insertShop(tx, shop, ownerId, known);
    for (const product of shop.products) {
      summary.packages += await insertProduct(tx, shopId, product, now);
      summary.products += 1;
    }
    for (const coupon of shop.coupons) {
      await insertImportedCoupon(tx, {
        userId: known.accounts.get(coupon.phone),
        shopId,
        thresholdCents: coupon.thresholdCents,
        amountCents: coupon.amountCents,
        validUntil: coupon.validUntil,
      });
      summary.coupons += 1;
    }
    summary.shops.push({
      id: shopId,
      title: shop.title,
      ownerPhone: shop.owner.phone,
      account: existing ? 'existing' : shop.owner.passwordHash ? 'new, password set' : 'new',
    });
  }
  return summary;
}

/** A new shop account; without a hash in the document its password is set by recovery. */
async function createOwner(tx: Queryable, shop: ShopInput, now: number): Promise<number> {
  return insertOwner(tx, {
    phone: shop.owner.phone,
    passwordHash: shop.owner.passwordHash ?? '',
    realname: shop.owner.realname,
    now,
  });
}

async function insertShop(
  tx: Queryable,
  shop: ShopInput,
  ownerId: number,
  known: Known,
): Promise<number> {
  const position = shop.position ?? known.districts.get(shop.districtId)!;
  const cids = shop.cids ?? [
    ...new Set(shop.products.map((p) => known.categories.get(p.cid) ?? p.cid)),
  ];
  const id = await storeShop(tx, {
    ownerId,
    title: shop.title,
    thumb: shop.thumb ?? '',
    content: shop.content,
    officeHour: shop.officeHour,
    address: shop.address,
    notice: shop.notice,
    belongAddress: shop.belongAddress,
    phone: shop.phone,
    districtId: shop.districtId,
    lat: position.lat,
    lng: position.lng,
    isRecommend: shop.recommend ? 1 : 0,
    stars: shop.stars,
    cids,
    takeorder: shop.takeorder,
    acceptWindow: shop.acceptWindowSeconds,
  });
  if (!shop.thumb) await drawnPicture(tx, 'shops', id, `img/shop-${id}.png`);
  return id;
}

/** Inserts a product and its packages; answers how many packages. */
async function insertProduct(
  tx: Queryable,
  shopId: number,
  product: ProductInput,
  createdAt: number,
): Promise<number> {
  const productId = await storeProduct(tx, {
    shopId,
    cid: product.cid,
    name: product.name,
    thumb: product.thumb ?? '',
    image: product.image ?? product.thumb ?? '',
    content: product.content,
    descriptionHtml: product.descriptionHtml ?? defaultDescription(product),
    priceCents: product.priceCents,
    marketPriceCents: product.marketPriceCents,
    unit: product.unit,
    saleNum: product.saleNum,
    expressCents: product.expressCents,
    kind: product.kind,
    otherSpec: JSON.stringify(product.otherSpec),
    require: JSON.stringify(product.require),
    type: product.refundable ? 1 : 0,
    points: product.points,
    createdAt,
  });
  if (!product.thumb) {
    const drawn = `img/product-${productId}.png`;
    await setDrawnProductPicture(tx, productId, drawn);
  }
  for (const item of product.packages) {
    const goodsId = await insertPackage(tx, {
      productId,
      name: item.name,
      priceCents: item.priceCents,
      marketPriceCents: item.marketPriceCents,
      thumb: item.thumb ?? '',
      description: item.description,
    });
    if (!item.thumb) await drawnPicture(tx, 'goods', goodsId, `img/goods-${goodsId}.png`);
  }
  return product.packages.length;
}

/** A picture the server draws from its name, for records imported without one. */
async function drawnPicture(
  tx: Queryable,
  table: 'shops' | 'goods',
  id: number,
  picture: string,
): Promise<void> {
  await setThumb(tx, table, id, picture);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** The detail page's fragment when the document gives none: the name and the description. */
function defaultDescription(product: ProductInput): string {
  const body = product.content ? `<p>${escapeHtml(product.content)}</p>` : '';
  return `<h3>${escapeHtml(product.name)}</h3>${body}`;
}
