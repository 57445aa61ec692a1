/** Writes the brotli and gzip twins of every compressible file under `dir`; returns how many got them. */
export function precompressDir(dir: string): number;
