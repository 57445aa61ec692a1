import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx, Query } from '../context';
import { expandList, paging, pagedList, refuse, type Paging } from '../http/answers';
import { builtAnswers, type AnswerFrom } from '../http/builtAnswers';
import { allCategories, childCategories, hotCategories } from '../services/catalogue/categories';
import { positionOf } from '../services/catalogue/geo';
import { banners, floors } from '../services/catalogue/home';
import { optionalId, requiredId } from '../services/input';
import { isOn, orderOf } from '../services/catalogue/params';
import { isPictureName, picture } from '../services/catalogue/pictures';
import {
  cityNames,
  districtById,
  districtByName,
  districtsOf,
  originOf,
  type District,
} from '../services/catalogue/places';
import {
  listProducts,
  PRODUCT_ORDER_KEYS,
  productDetail,
  productRecord,
  shopProducts,
} from '../services/catalogue/products';
import { invalid, notFound } from '../services/refusal';
import { REVIEW_KINDS, shopReviews, type ReviewKind } from '../services/catalogue/reviews';
import { listShops, requireShop, SHOP_ORDER_KEYS, shopProfile } from '../services/catalogue/shops';
import type { Listing } from '../services/paging';
import { answer, respond } from './respond';
import { publicBase, queryOf } from './request';

/** A handler that sends what `work` answers, or its refusal as a JSON string. */
function answering(work: (request: FastifyRequest) => Promise<unknown>) {
  return (request: FastifyRequest, reply: FastifyReply) => respond(reply, () => work(request));
}

/**
 * For the lists and the product page, whose services make every picture address absolute
 * themselves: their answers go out as they are, without a second walk through a copy.
 */
function answeringAsBuilt(work: (request: FastifyRequest) => Promise<unknown>) {
  return (request: FastifyRequest, reply: FastifyReply) => answer(reply, () => work(request));
}

function paramOf(request: FastifyRequest, name: string): string | undefined {
  return (request.params as Record<string, string | undefined>)[name];
}

/** An id in the path: anything that is not one names no record. */
function pathId(request: FastifyRequest, message: string): number {
  try {
    return requiredId(paramOf(request, 'id'), message);
  } catch {
    throw notFound(message);
  }
}

/** `pid` as the category forms send it: 0 is the top level. */
function parentId(text: string): number {
  if (text === '0') return 0;
  return requiredId(text, '分类参数有误');
}

async function districtOf(ctx: Ctx, text: string | undefined): Promise<District | undefined> {
  const id = optionalId(text, '地区参数有误');
  return id === undefined ? undefined : districtById(ctx.db, id);
}

function reviewKindOf(text: string | undefined): ReviewKind | undefined {
  if (text === undefined || text === '') return undefined;
  if (!(REVIEW_KINDS as string[]).includes(text)) throw invalid('评价类型有误');
  return text as ReviewKind;
}

function categoryList(ctx: Ctx, query: Query) {
  if (isOn(query, 'hot')) return hotCategories(ctx.db);
  if (query.pid !== undefined) {
    const order =
      query.sort === undefined ? undefined : orderOf(query.sort, ['sort', 'id'] as const, 'sort');
    return childCategories(ctx.db, parentId(query.pid), order);
  }
  return allCategories(ctx.db);
}

/**
 * List answers kept with their rows, the rows' characters and the answers' bytes (about 4 MB at
 * most), per server process: some hundred recent pages of the lists many clients read alike.
 */
const KEPT_LIST_CHARS = 2_000_000;
/** A page larger than this (a list of huge texts) is built each time, not kept over the others. */
const KEPT_LIST_ENTRY_CHARS = KEPT_LIST_CHARS / 8;

/**
 * The paged answer of `listing`, built once for the same rows and settings: `settings` names what
 * the list's items are built with besides its rows (its pictures' base, what it expands).
 */
function pagedAnswer<T>(
  answerFrom: AnswerFrom,
  settings: string,
  listing: Listing<T>,
  page: Paging,
): Promise<unknown> {
  return answerFrom(`${settings}\n${page.page}\n${page.perPage}`, listing.source, async () => {
    const { items, total } = await listing.read();
    return pagedList(items, total, page);
  });
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answerFrom = builtAnswers({
    maxChars: KEPT_LIST_CHARS,
    maxEntryChars: KEPT_LIST_ENTRY_CHARS,
  });
  app.get(
    '/v1/web',
    answering(async (request) => {
      if (queryOf(request).type !== 'banner') throw invalid('不支持的内容类型');
      return { items: await banners(ctx.db, publicBase(ctx.config.publicUrl, request)) };
    }),
  );

  app.get(
    '/v2/web',
    answering(async (request) => {
      const query = queryOf(request);
      if (query.type !== 'floor') throw invalid('不支持的内容类型');
      const district = await districtOf(ctx, query.city);
      return floors(ctx.db, district?.id, publicBase(ctx.config.publicUrl, request));
    }),
  );

  app.get(
    '/v1/category',
    answering((request) => categoryList(ctx, queryOf(request))),
  );

  app.get(
    '/v2/shop',
    answeringAsBuilt(async (request) => {
      const query = queryOf(request);
      const district = await districtOf(ctx, query.city);
      const page = paging(query);
      const base = publicBase(ctx.config.publicUrl, request);
      const listing = await listShops(
        ctx.db,
        {
          districtId: district?.id,
          cid: optionalId(query.cid, '分类参数有误'),
          recommendedOnly: isOn(query, 'is_recommend'),
        },
        originOf(positionOf(query), district),
        orderOf(query.sort, SHOP_ORDER_KEYS, 'distance'),
        page,
        base,
      );
      return pagedAnswer(answerFrom, `v2/shop\n${base}`, listing, page);
    }),
  );

  app.get(
    '/v2/shop/view',
    answering(async (request) => {
      const query = queryOf(request);
      const id = requiredId(query.id, '商家编号有误');
      return shopProfile(ctx.db, id, positionOf(query), publicBase(ctx.config.publicUrl, request));
    }),
  );

  app.get(
    '/v1/shop/comment',
    answering(async (request) => {
      const query = queryOf(request);
      const shopId = requiredId(query.shop_id, '商家编号有误');
      const kind = reviewKindOf(query.type);
      await requireShop(ctx.db, shopId);
      return {
        items: await shopReviews(ctx.db, shopId, kind, publicBase(ctx.config.publicUrl, request)),
      };
    }),
  );

  app.get(
    '/v1/product',
    answeringAsBuilt(async (request) => {
      const shopId = requiredId(queryOf(request).shop_id, '商家编号有误');
      await requireShop(ctx.db, shopId);
      return {
        items: await shopProducts(ctx.db, shopId, publicBase(ctx.config.publicUrl, request)),
      };
    }),
  );

  app.get(
    '/v1/product/:id',
    answering(async (request) => {
      const id = pathId(request, '服务项目不存在');
      const withGoods = expandList(queryOf(request)).has('goods');
      return productRecord(ctx.db, id, withGoods, publicBase(ctx.config.publicUrl, request));
    }),
  );

  app.get(
    '/v2/product',
    answeringAsBuilt(async (request) => {
      const query = queryOf(request);
      // The category list names the district `city`, the search names it `area`.
      const district = await districtOf(ctx, query.area || query.city);
      const page = paging(query);
      const base = publicBase(ctx.config.publicUrl, request);
      const withShop = expandList(query).has('shop');
      const listing = await listProducts(
        ctx.db,
        {
          districtId: district?.id,
          cid: optionalId(query.cid, '分类参数有误'),
          keyword: query.keyword,
        },
        originOf(positionOf(query), district),
        orderOf(query.sort, PRODUCT_ORDER_KEYS, 'distance'),
        page,
        { base, withShop },
      );
      return pagedAnswer(answerFrom, `v2/product\n${base}\n${withShop}`, listing, page);
    }),
  );

  app.get(
    '/v2/product/:id',
    answeringAsBuilt(async (request) => {
      const id = pathId(request, '服务项目不存在');
      const query = queryOf(request);
      return productDetail(
        ctx.db,
        id,
        positionOf(query),
        expandList(query),
        publicBase(ctx.config.publicUrl, request),
      );
    }),
  );

  app.get(
    '/v1/area/area',
    answering(async (request) => ({
      items: await cityNames(ctx.db, isOn(queryOf(request), 'hot')),
    })),
  );

  app.get(
    '/v1/area/district',
    answering(async (request) => ({
      items: await districtsOf(ctx.db, queryOf(request).city),
    })),
  );

  app.get(
    '/v2/area/set-default/:name',
    answering(async (request) => {
      const district = await districtByName(ctx.db, paramOf(request, 'name'));
      return { id: district.id, name: district.name, city: district.city };
    }),
  );

  app.get('/img/:file', async (request, reply) => {
    const file = paramOf(request, 'file') ?? '';
    if (!isPictureName(file)) return refuse(reply, '图片不存在', 404);
    const { png, etag } = picture(file);
    reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  });
}
