/** A stored picture path as an absolute URL; full URLs pass unchanged, "" stays "". */
export function absoluteUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}

/** Fields that hold picture addresses in the answers. */
const PICTURE_FIELDS = new Set([
  'thumb',
  'image',
  'goods_image',
  'user_image',
  'user_avatar',
  'b_icon',
  'himg',
]);

/**
 * A copy of an answer with every picture field made absolute against `base`, at any depth.
 * Already absolute addresses pass unchanged, so an answer may go through this more than once.
 */
export function withAbsolutePictures<T>(base: string, value: T): T {
  if (Array.isArray(value)) return value.map((item) => withAbsolutePictures(base, item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] =
      PICTURE_FIELDS.has(key) && typeof field === 'string'
        ? absoluteUrl(base, field)
        : withAbsolutePictures(base, field);
  }
  return copy as T;
}
