import type { Json } from '../api/json';
import { sameValue } from '../api/judge';
import type { Category } from '../api/records';
import type { Id } from '../api/wire';

/** One top-level category with its second-level categories. */
export type CategoryGroup = { parent: Category; sons: Category[] };

/**
 * Groups the list of every category: each top-level category (`pid` 0) opens a group in the
 * order of the list, and every category joins the first group whose parent's id is its `pid`.
 * Categories whose parent is not in the list are left out.
 */
export function groupCategories(records: readonly Category[]): CategoryGroup[] {
  const groups: CategoryGroup[] = records
    .filter((category) => sameValue(category.pid, 0))
    .map((parent) => ({ parent, sons: [] }));
  // The first group of each id, found by key: a list of thousands must not be searched per son.
  const byId = new Map<string, CategoryGroup>();
  for (const group of groups) {
    const key = idKey(group.parent.id);
    if (key !== undefined && !byId.has(key)) byId.set(key, group);
  }
  for (const category of records) {
    const key = idKey(category.pid);
    if (key !== undefined) byId.get(key)?.sons.push(category);
  }
  return groups;
}

/** Ids that `sameValue` takes as equal share a key: numbers by value, other texts as they are. */
function idKey(value: Json | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? `n${value}` : `s${value}`;
  if (typeof value !== 'string') return undefined;
  const parsed = value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(parsed) ? `n${parsed}` : `s${value}`;
}

export const BADGES_PER_ROW = 3;
export const HOT_ROW_HEIGHT = 36.5;
export const HOT_HEAD_HEIGHT = 65;
export const GROUP_ROW_HEIGHT = 38;
export const GROUP_HEAD_HEIGHT = 46;

export function badgeRows(badges: number): number {
  return Math.ceil(badges / BADGES_PER_ROW);
}

export function hotBlockHeight(badges: number): number {
  return HOT_ROW_HEIGHT * badgeRows(badges) + HOT_HEAD_HEIGHT;
}

export function groupBlockHeight(badges: number): number {
  return GROUP_ROW_HEIGHT * badgeRows(badges) + GROUP_HEAD_HEIGHT;
}

/**
 * Where the right column scrolls for entry `k` of the left column: 0 for "热门", else the top of
 * the k-th group's block (the hot block and the first k − 1 group blocks above it).
 */
export function blockOffset(k: number, hotBadges: number, groupBadges: readonly number[]): number {
  if (k <= 0) return 0;
  let offset = hotBlockHeight(hotBadges);
  for (const badges of groupBadges.slice(0, k - 1)) offset += groupBlockHeight(badges);
  return offset;
}

/** A category id as the server sent it; ids that are neither number nor text read as 0. */
export function idOf(value: Json | undefined): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** What a hot badge opens: a top-level category as a whole, or a second-level one under its parent. */
export function hotTarget(category: Category): { id: Id; pid: Id; pidtitle: string } {
  const { title } = category;
  if (sameValue(category.pid, 0)) return { id: 0, pid: idOf(category.id), pidtitle: title };
  return { id: idOf(category.id), pid: idOf(category.pid), pidtitle: category.p_title };
}
