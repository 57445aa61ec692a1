import type { Ctx } from '../../context';
import { countMessagesFor, messagesFor } from '../../db/accounts';
import type { Paging } from '../paging';

/** The user's own messages and those for everyone, newest first. */
export async function listMessages(ctx: Ctx, userId: number, page: Paging) {
  const rows = await messagesFor(ctx.db, userId, page.perPage, page.offset);
  const total = await countMessagesFor(ctx.db, userId);
  const items = rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    created_at: Number(row.created_at),
  }));
  return { items, totalCount: total };
}
