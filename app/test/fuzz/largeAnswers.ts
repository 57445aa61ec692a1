import { json, text, type Reply } from '../fakeServer';
import { typicalRecord } from './friendlyAnswers';
import { KNOWN_FIELDS, type HostileAnswer } from './hostileAnswers';

/** How many records a huge list brings. */
export const HUGE_COUNT = 5000;
/** How long each text of the long-text answer is: far past what a row may show. */
export const LONG_TEXT_LENGTH = 3000;

/** Fields that hold a record of their own in some answer. */
const RECORD_FIELDS = [
  'cate',
  'commentNum',
  'contractReturn',
  'data',
  'order_add',
  'orderGoods',
  'package',
  'parent',
  'product',
  'shop',
];
/** Fields that hold a list of records in some answer. */
const LIST_FIELDS = [
  'badComment',
  'comment',
  'coupon',
  'goodComment',
  'goods',
  'hot',
  'impression',
  'list',
  'middleComment',
  'requirements',
  'sons',
];

/** `flat` with its record fields given `nested`, its list fields `list` and `items` `items`. */
function richRecord(
  flat: Record<string, unknown>,
  nested: Record<string, unknown>,
  list: unknown[],
  items: unknown[],
) {
  return {
    ...flat,
    ...Object.fromEntries(RECORD_FIELDS.map((field) => [field, nested])),
    ...Object.fromEntries(LIST_FIELDS.map((field) => [field, list])),
    items,
    _meta: { totalCount: items.length, pageCount: 1, currentPage: 1 },
  };
}

/** Serialised once: every request of every case reads the same text. */
function cached(build: () => unknown): () => Reply {
  let body: string | undefined;
  return () => {
    body ??= JSON.stringify(build());
    return text(body);
  };
}

function hugeList(): Record<string, unknown>[] {
  const flat = typicalRecord();
  return Array.from({ length: HUGE_COUNT }, (_, i) => ({ ...flat, id: i + 1 }));
}

/** What a row of a nested list reads: the huge list again, but of light records. */
const ROW_FIELDS = [
  'id',
  'name',
  'title',
  'price',
  'market_price',
  'thumb',
  'value',
  'description',
  'user_comment',
  'user_point',
  'user_com_time',
  'user_phone',
  'user_impression',
  'pid',
];

function lightList(): Record<string, unknown>[] {
  const flat = typicalRecord();
  const light = Object.fromEntries(ROW_FIELDS.map((field) => [field, flat[field]]));
  return Array.from({ length: HUGE_COUNT }, (_, i) => ({ ...light, id: i + 1 }));
}

function longRecord(): Record<string, unknown> {
  const long = '长'.repeat(LONG_TEXT_LENGTH);
  return Object.fromEntries(KNOWN_FIELDS.map((field) => [field, long]));
}

/**
 * Answers of a sound shape but an unsound size: lists of thousands of records (in every list a
 * record can hold, and as a bare array) and texts thousands of characters long in every field.
 * Screens must draw a window of a list, at most 10 carousel pages, and no text past 200 characters.
 */
export const LARGE_ANSWERS: readonly HostileAnswer[] = [
  {
    name: `${HUGE_COUNT} records in every list`,
    reply: cached(() => richRecord(typicalRecord(), typicalRecord(), lightList(), hugeList())),
  },
  {
    name: `${HUGE_COUNT} records as a bare array`,
    reply: cached(() => {
      const list = lightList();
      return [richRecord(typicalRecord(), typicalRecord(), list, list), ...list.slice(1)];
    }),
  },
  {
    name: `texts of ${LONG_TEXT_LENGTH} characters`,
    reply: cached(() => {
      const long = longRecord();
      const rows = [long, { ...long, id: 2 }];
      return richRecord(long, long, rows, rows);
    }),
  },
  {
    name: `a message of ${LONG_TEXT_LENGTH} characters`,
    reply: () => json('长'.repeat(LONG_TEXT_LENGTH)),
  },
];
