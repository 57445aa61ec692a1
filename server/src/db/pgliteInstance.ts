import type { PGlite } from '@electric-sql/pglite';

/**
 * A ready embedded database with the extensions the migrations use (btree_gin: the product
 * search index holds a district beside the texts' characters); `dataDir` undefined keeps
 * everything in memory. Opened the same way on the main thread and on the database thread.
 */
export async function startPglite(dataDir: string | undefined): Promise<PGlite> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { btree_gin } = await import('@electric-sql/pglite/contrib/btree_gin');
  const pg = new PGlite({ dataDir, extensions: { btree_gin } });
  await pg.waitReady;
  return pg;
}
