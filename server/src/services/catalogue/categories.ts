import { one, type Queryable } from '../../db/database';
import type { Order } from './params';
import { notFound } from '../refusal';

export type CategoryRow = { id: number; pid: number; title: string; hot: number };
export type CategoryAnswer = CategoryRow & { p_title?: string };

const COLUMNS = 'c.id, c.pid, c.title, c.hot';
/** Top-level categories first, each level by its `sort`, highest first. */
const SERVER_ORDER = 'ORDER BY (c.pid <> 0), c.sort DESC, c.id';

export function allCategories(db: Queryable): Promise<CategoryRow[]> {
  return db.query<CategoryRow>(`SELECT ${COLUMNS} FROM categories c ${SERVER_ORDER}`);
}

/** The hot categories of both levels; second-level ones name their parent in `p_title`. */
export async function hotCategories(db: Queryable): Promise<CategoryAnswer[]> {
  const rows = await db.query<CategoryRow & { parent_title: string | null }>(
    `SELECT ${COLUMNS}, p.title AS parent_title
       FROM categories c LEFT JOIN categories p ON p.id = c.pid
      WHERE c.hot = 1 ${SERVER_ORDER}`,
  );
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
  const direction = order.descending ? 'DESC' : 'ASC';
  return db.query<CategoryRow>(
    `SELECT ${COLUMNS} FROM categories c WHERE c.pid = $1 ORDER BY c.${order.key} ${direction}, c.id`,
    [pid],
  );
}

export async function categoryById(db: Queryable, id: number): Promise<CategoryRow> {
  const category = await one<CategoryRow>(
    db,
    `SELECT ${COLUMNS} FROM categories c WHERE c.id = $1`,
    [id],
  );
  if (!category) throw notFound('分类不存在');
  return category;
}
