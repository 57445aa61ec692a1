import { one, type Database, type Queryable } from '../db/database';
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
      await tx.query('SELECT pg_advisory_xact_lock($1)', [IMPORT_LOCK]);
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

const IMPORT_LOCK = 7_301_002;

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
  const districtRows = await tx.query<{ id: number; lat: number; lng: number }>(
    'SELECT id, lat, lng FROM districts WHERE id = ANY($1::int[])',
    [shops.map((s) => s.districtId)],
  );
  const districts = new Map(districtRows.map((d) => [d.id, { lat: d.lat, lng: d.lng }]));
  const categoryIds = shops.flatMap((s) => [...(s.cids ?? []), ...s.products.map((p) => p.cid)]);
  const categoryRows = await tx.query<{ id: number; pid: number }>(
    'SELECT id, pid FROM categories WHERE id = ANY($1::int[])',
    [categoryIds],
  );
  const categories = new Map(categoryRows.map((c) => [c.id, c.pid]));
  const phones = shops.flatMap((s) => [s.owner.phone, ...s.coupons.map((c) => c.phone)]);
  const accountRows = await tx.query<{
    id: number;
    phone: string;
    shop_id: number | null;
    shop_title: string | null;
  }>(
    `SELECT u.id, u.phone, s.id AS shop_id, s.title AS shop_title
       FROM users u LEFT JOIN shops s ON s.owner_id = u.id
      WHERE u.phone = ANY($1::text[])`,
    [phones],
  );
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
      await tx.query(
        `INSERT INTO coupons (user_id, shop_id, shopping_cents, money_cents, useful_time_end, image)
         VALUES ($1, $2, $3, $4, $5, 'img/coupon.png')`,
        [
          known.accounts.get(coupon.phone),
          shopId,
          coupon.thresholdCents,
          coupon.amountCents,
          coupon.validUntil,
        ],
      );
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
  const row = await one<{ id: number }>(
    tx,
    `INSERT INTO users (phone, password_hash, realname, created_at)
     VALUES ($1, $2, $3, $4) RETURNING id`,
    [shop.owner.phone, shop.owner.passwordHash ?? '', shop.owner.realname, now],
  );
  return row!.id;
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
  const row = await one<{ id: number }>(
    tx,
    `INSERT INTO shops (owner_id, title, thumb, content, office_hour, address, notice,
                        belong_address, phone, district_id, lat, lng, is_recommend, stars, cids,
                        takeorder, accept_window)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
     RETURNING id`,
    [
      ownerId,
      shop.title,
      shop.thumb ?? '',
      shop.content,
      shop.officeHour,
      shop.address,
      shop.notice,
      shop.belongAddress,
      shop.phone,
      shop.districtId,
      position.lat,
      position.lng,
      shop.recommend ? 1 : 0,
      shop.stars,
      cids,
      shop.takeorder,
      shop.acceptWindowSeconds,
    ],
  );
  const id = row!.id;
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
  const row = await one<{ id: number }>(
    tx,
    `INSERT INTO products (shop_id, cid, name, thumb, image, content, description_html,
                           price_cents, market_price_cents, price_unit_name, sale_num,
                           express_price_cents, category_type, other_spec, require, type, points,
                           created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)
     RETURNING id`,
    [
      shopId,
      product.cid,
      product.name,
      product.thumb ?? '',
      product.image ?? product.thumb ?? '',
      product.content,
      product.descriptionHtml ?? defaultDescription(product),
      product.priceCents,
      product.marketPriceCents,
      product.unit,
      product.saleNum,
      product.expressCents,
      product.kind,
      JSON.stringify(product.otherSpec),
      JSON.stringify(product.require),
      product.refundable ? 1 : 0,
      product.points,
      createdAt,
    ],
  );
  const productId = row!.id;
  if (!product.thumb) {
    const drawn = `img/product-${productId}.png`;
    await tx.query(
      `UPDATE products SET thumb = $2, image = CASE WHEN image = '' THEN $2 ELSE image END
        WHERE id = $1`,
      [productId, drawn],
    );
  }
  for (const item of product.packages) {
    const inserted = await one<{ id: number }>(
      tx,
      `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb, description)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [
        productId,
        item.name,
        item.priceCents,
        item.marketPriceCents,
        item.thumb ?? '',
        item.description,
      ],
    );
    const goodsId = inserted!.id;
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
  await tx.query(`UPDATE ${table} SET thumb = $2 WHERE id = $1`, [id, picture]);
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
