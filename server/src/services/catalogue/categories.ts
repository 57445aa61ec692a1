import {
  allCategories as categoryRows,
  categoryRow,
  childCategoryRows,
  hotCategoryRows,
  type CategoryRow,
} from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import type { Order } from './params';
import { notFound } from '../refusal';

export type { CategoryRow } from '../../db/catalogue';
export type CategoryAnswer = CategoryRow & { p_title?: string };

export function allCategories(db: Queryable): Promise<CategoryRow[]> {
  return categoryRows(db);
}

/** The hot categories of both levels; second-level ones name their parent in `p_title`. */
export async function hotCategories(db: Queryable): Promise<CategoryAnswer[]> {
  const rows = await hotCategoryRows(db);
  return rows.map(({ parent_title, ...row }) =>
    row.pid === 0 ? row : { ...row, p_title: parent_title ?? '' },
  );
}

/** The children of `pid` (0: the top level) by `sort`, highest first unless asked otherwise. */
export async function childCategories(
  db: Queryable,
  pid: number,
  order: Order<'sort' | 'id'> = { key: 'sort', descending: true },
): Promise<CategoryRow[]> {
  if (pid !== 0) await categoryById(db, pid);
  return childCategoryRows(db, pid, order.key, order.descending ? 'DESC' : 'ASC');
}

export async function categoryById(db: Queryable, id: number): Promise<CategoryRow> {
  const category = await categoryRow(db, id);
  if (!category) throw notFound('分类不存在');
  return category;
}
