import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Picture kinds accepted as avatars, recognised by their first bytes. */
const SIGNATURES: { ext: string; matches: (head: Buffer) => boolean }[] = [
  {
    ext: 'png',
    matches: (h) =>
      h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    ext: 'gif',
    matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    matches: (h) =>
      h.subarray(0, 4).toString('latin1') === 'RIFF' &&
      h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension for a picture's bytes, or undefined when they are no picture we take. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.ext;
}

const PREFIX = 'avatar-';
const OWN_FILE = /^uploads\/avatar-[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Writes the picture under a random name; answers its stored path ("uploads/avatar-….png"). */
export async function storeAvatar(uploadsDir: string, bytes: Buffer, ext: string): Promise<string> {
  await mkdir(uploadsDir, { recursive: true });
  const name = `${PREFIX}${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(path.join(uploadsDir, name), bytes, { flag: 'wx' });
  return `uploads/${name}`;
}

/** Removes a picture this store wrote earlier; other values (seed URLs, empty) are left alone. */
export async function removeAvatar(uploadsDir: string, stored: string): Promise<void> {
  if (!OWN_FILE.test(stored)) return;
  await unlink(path.join(uploadsDir, stored.slice('uploads/'.length))).catch(() => undefined);
}
