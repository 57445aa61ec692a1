/**
 * Android runs one bundle, so there is no shared chunk to load on demand; see the browser twin.
 */
export function loadSharedChunkOnDemand(): void {}
