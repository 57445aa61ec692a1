/*
 * Runs the bundle-loader wrapper against a fake loader whose promises settle only when a test says
 * so. The fake sits on a plain host object, loadSharedChunkWith replaces it there, and each test
 * then loads chunks through the host. The recorded paths show when the shared chunk is requested,
 * and the settled promises show what a load waits for.
 */
import { loadSharedChunkWith } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A bundle loader that records what it was asked for and settles each load when told. */
function fakeLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      // Asking for a path again replaces its entry, so after a retry the map settles the newer
      // promise.
      pending.set(path, { resolve, reject });
    });
  return { asked, pending, load };
}

function hostWith(load: (path: string) => Promise<void>) {
  return { __METRO_GLOBAL_PREFIX__: '', __loadBundleAsync: load } as Record<string, unknown>;
}

/**
 * Looks the loader up on every call, because a reference taken before loadSharedChunkWith would
 * still be the unwrapped one.
 */
const loaderOf = (host: Record<string, unknown>) =>
  host.__loadBundleAsync as (path: string) => Promise<void>;

describe('loading the shared chunk with the first chunk loaded on demand', () => {
  it('asks for both at once and settles only when both are in', async () => {
    const loader = fakeLoader();
    const host = hostWith(loader.load);
    loadSharedChunkWith(SHARED, host);

    let settled = false;
    const first = loaderOf(host)('/a.js').then(() => (settled = true));
    expect(loader.asked).toEqual([SHARED, '/a.js']);

    loader.pending.get('/a.js')!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);

    loader.pending.get(SHARED)!.resolve();
    await first;

    const second = loaderOf(host)('/b.js');
    // The resolved shared promise is kept, so the second load adds only its own path.
    expect(loader.asked).toEqual([SHARED, '/a.js', '/b.js']);
    loader.pending.get('/b.js')!.resolve();
    await second;
  });

  it('fails the load whose shared chunk failed, and asks for it again with the next', async () => {
    const loader = fakeLoader();
    const host = hostWith(loader.load);
    loadSharedChunkWith(SHARED, host);

    const first = loaderOf(host)('/a.js');
    // The screen's own chunk succeeds, so the rejection can only come from the shared one.
    loader.pending.get('/a.js')!.resolve();
    loader.pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const again = loaderOf(host)('/a.js');
    expect(loader.asked).toEqual([SHARED, '/a.js', SHARED, '/a.js']);
    loader.pending.get(SHARED)!.resolve();
    loader.pending.get('/a.js')!.resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it.each([
    ['the page names no shared chunk', null, true],
    ['there is no bundle loader (one bundle)', SHARED, false],
  ])('leaves the loader alone when %s', (_, chunk, withLoader) => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = withLoader ? hostWith(loader.load) : {};
    loadSharedChunkWith(chunk, host);
    // Compares identity, so even a wrapper that merely forwarded calls would fail here.
    expect(host.__loadBundleAsync).toBe(withLoader ? loader.load : undefined);
  });

  it('wraps the loader under the bundle prefix', () => {
    const loader = fakeLoader();
    const host: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'kv',
      kv__loadBundleAsync: loader.load,
    };
    loadSharedChunkWith(SHARED, host);
    void (host.kv__loadBundleAsync as (path: string) => Promise<void>)('/a.js');
    // Paths are recorded synchronously during the call, so nothing has to settle first.
    expect(loader.asked).toEqual([SHARED, '/a.js']);
  });
});
