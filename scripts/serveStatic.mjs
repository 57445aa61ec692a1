// A small static file server for the web build in dist/.
//   node scripts/serveStatic.mjs [root] [--port N] [--host H]
// Paths without an extension that match no file get index.html (the app routes in the page);
// directories are never listed and requests cannot leave the root.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// A regular file whose real location is inside root, or undefined.
async function servableFile(root, filePath) {
  try {
    const real = await realpath(filePath);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { filePath: real, info } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Maps a request path to the file to send ({ filePath, info }), or undefined for 404.
 * `root` must be an absolute real path; nothing outside it is ever returned.
 */
export async function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = path.join(root, path.posix.normalize(`/${decoded}`));
  const candidates = [candidate, path.join(candidate, 'index.html')];
  // Paths without an extension are the app's own routes: the page decides what they show.
  if (path.posix.extname(decoded) === '') candidates.push(path.join(root, 'index.html'));
  for (const filePath of candidates) {
    const found = await servableFile(root, filePath);
    if (found) return found;
  }
  return undefined;
}

function reply(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function handle(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    reply(res, 405, 'Method Not Allowed\n');
    return;
  }
  const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
  const found = await resolveRequestPath(root, urlPath);
  if (!found) {
    reply(res, 404, 'Not Found\n');
    return;
  }
  const isHtml = found.filePath.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': contentTypeFor(found.filePath),
    'Content-Length': found.info.size,
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(createReadStream(found.filePath), res);
}

/**
 * Serves `root` on host:port (port 0 picks a free one).
 * Resolves to { url, port, close }, where close() stops the server and drops open connections.
 */
export async function startStaticServer({ root = 'dist', port = 8081, host = '0.0.0.0' } = {}) {
  const realRoot = await realpath(path.resolve(root));
  const server = createServer((req, res) => {
    handle(realRoot, req, res).catch(() => {
      if (!res.headersSent) reply(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${boundPort}/`,
    port: boundPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function parseCli(argv) {
  const options = { root: 'dist', port: Number(process.env.PORT ?? 8081), host: '0.0.0.0' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[(i += 1)]);
    else if (arg === '--host') options.host = argv[(i += 1)];
    else options.root = arg;
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`invalid port: ${options.port}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const options = parseCli(process.argv.slice(2));
  const server = await startStaticServer(options);
  console.log(`Serving ${path.resolve(options.root)} at ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
