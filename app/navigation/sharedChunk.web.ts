/** The meta tag the build leaves the shared chunk's address in (scripts/deferSharedChunk.mjs). */
const SHARED_CHUNK_META = 'kvapp-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;
type LoaderHost = Record<string, unknown>;

const loaderKey = (host: LoaderHost) =>
  `${typeof host.__METRO_GLOBAL_PREFIX__ === 'string' ? host.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;

/**
 * Wraps the bundle loader so that the first chunk loaded on demand brings the shared chunk with
 * it, both at once; the chunk's modules run only once both are in. A failed load of the shared
 * chunk fails that load and is tried again with the next one.
 */
export function loadSharedChunkWith(chunk: string | null, host: LoaderHost): void {
  const key = loaderKey(host);
  const load = host[key];
  if (!chunk || typeof load !== 'function') return;
  const loadBundle = load as LoadBundle;
  let shared: Promise<void> | undefined;
  const wrapped: LoadBundle = (path) => {
    shared ??= loadBundle(chunk).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return Promise.all([shared, loadBundle(path)]).then(() => undefined);
  };
  host[key] = wrapped;
}

/** In the browser: the shared chunk the page did not load at start comes with the first screen. */
export function loadSharedChunkOnDemand(): void {
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  loadSharedChunkWith(meta?.getAttribute('content') ?? null, globalThis as unknown as LoaderHost);
}
