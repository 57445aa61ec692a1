import type { Queryable } from '../../db/database';
import { latestAppVersion } from '../../db/accounts';
import { Refusal } from '../refusal';

/** The newest published version of the app: its code and where to download it. */
export async function latestVersion(db: Queryable): Promise<{ ver_code: number; url: string }> {
  const latest = await latestAppVersion(db);
  if (!latest) throw new Refusal('暂无版本信息', 404);
  return latest;
}
