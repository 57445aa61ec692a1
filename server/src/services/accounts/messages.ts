import type { Ctx } from '../../context';
import { pagedList, type Paging } from '../../http/answers';

type MessageRow = { id: number; title: string; content: string; created_at: number | string };

/** The user's own messages and those for everyone, newest first. */
export async function listMessages(ctx: Ctx, userId: number, page: Paging) {
  const rows = await ctx.db.query<MessageRow>(
    `SELECT id, title, content, created_at FROM messages
     WHERE user_id = $1 OR user_id IS NULL
     ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3`,
    [userId, page.perPage, page.offset],
  );
  const count = await ctx.db.query<{ total: number | string }>(
    'SELECT count(*) AS total FROM messages WHERE user_id = $1 OR user_id IS NULL',
    [userId],
  );
  const items = rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    created_at: Number(row.created_at),
  }));
  return pagedList(items, Number(count[0]?.total ?? 0), page);
}
