import { json, type Reply } from '../fakeServer';
import { KNOWN_FIELDS } from './hostileAnswers';

/** A plausible value for a record field, by what its name says it holds. */
function typicalValue(field: string): unknown {
  if (/(^|_)id$|_id$|^id$/i.test(field)) return 1;
  if (/price|money|amount|balance|freeze|total/i.test(field)) return '80.00';
  if (/(_at|_time|time_end|date)$/i.test(field)) return 1766448000;
  if (/image|icon|img|pic|avatar/i.test(field)) return 'https://img.example.invalid/a.png';
  if (/phone|mobile/i.test(field)) return '13800000000';
  if (/state|status|type|num|count|is_/i.test(field)) return 1;
  return '示例';
}

/** A record with a plausible value in every field the app reads. */
export function typicalRecord(): Record<string, unknown> {
  return Object.fromEntries(KNOWN_FIELDS.map((field) => [field, typicalValue(field)]));
}

const record = typicalRecord();
const rows = [record, { ...record, id: 2 }];

type FriendlyAnswer = { name: string; reply: () => Reply };

/** A typical answer shaped as a page of records (the records' fields at the top as well). */
export const TYPICAL_PAGE: FriendlyAnswer = {
  name: 'a page of records',
  reply: () =>
    json({ ...record, items: rows, _meta: { totalCount: 2, pageCount: 1, currentPage: 1 } }),
};

/**
 * Answers a typical server could give, one shaped as a page of records and one as a bare list,
 * so that every screen gets to draw its rows as well as its headers.
 */
export const FRIENDLY_ANSWERS: readonly FriendlyAnswer[] = [
  TYPICAL_PAGE,
  { name: 'a list of records', reply: () => json(rows) },
];
