// The web export names Metro's shared chunk (`__common-<hash>.js`: modules that two or more
// screens loaded on demand use, none of which the first screen runs) among the page's start-up
// scripts, so every first load downloads and parses it. This step takes it off the page and
// leaves its address in a meta tag; the app loads it beside the first chunk it loads on demand
// (app/navigation/sharedChunk.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SHARED_CHUNK_META = 'kvapp-shared-chunk';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** Rewrites an exported page; resolves to the page unchanged when it names no shared chunk. */
export function deferSharedChunkInPage(html) {
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return { html, chunk: null };
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${match[1]}" />`;
  const withoutScript = html.replace(match[0], '');
  return { html: withoutScript.replace('</head>', `  ${meta}\n  </head>`), chunk: match[1] };
}

/** Applies the rewrite to a web export folder's index.html; returns the chunk's address or null. */
export function deferSharedChunk(dir) {
  const page = path.join(dir, 'index.html');
  const { html, chunk } = deferSharedChunkInPage(readFileSync(page, 'utf8'));
  if (chunk) writeFileSync(page, html);
  return chunk;
}
