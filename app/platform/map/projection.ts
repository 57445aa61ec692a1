import type { GeoPoint } from './types';

/** Web Mercator in pixels: the whole world is 256 × 2^zoom pixels wide, as map tiles are. */

const TILE = 256;
const MAX_LATITUDE = 85.05112878;

export type Pixel = { x: number; y: number };

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

export function toWorld(point: GeoPoint, zoom: number): Pixel {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function fromWorld(pixel: Pixel, zoom: number): GeoPoint {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (pixel.x / size) * 360 - 180,
  };
}

/** Where `point` falls in a view of `width` × `height` centred on `center`. */
export function toView(
  point: GeoPoint,
  center: GeoPoint,
  zoom: number,
  width: number,
  height: number,
): Pixel {
  const at = toWorld(point, zoom);
  const middle = toWorld(center, zoom);
  return { x: at.x - middle.x + width / 2, y: at.y - middle.y + height / 2 };
}

/** The point under the view pixel `pixel`. */
export function fromView(
  pixel: Pixel,
  center: GeoPoint,
  zoom: number,
  width: number,
  height: number,
): GeoPoint {
  const middle = toWorld(center, zoom);
  return fromWorld({ x: middle.x + pixel.x - width / 2, y: middle.y + pixel.y - height / 2 }, zoom);
}
