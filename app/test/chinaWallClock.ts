/**
 * Moments named by a clock in China, written with China's offset +08:00 so that each names the
 * same instant whatever zone the tests run in. Test files that import this module also run in a
 * zone far from China's (the `zone` Jest project), so a screen that reads the device's own zone
 * fails there.
 */

/** "2026-12-23 06:00" or "2026-12-23 06:00:09", read in China, as milliseconds. */
export function chinaMs(wallClock: string): number {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(:\d{2})?$/.exec(wallClock);
  if (!match) throw new Error(`not a wall-clock time: ${wallClock}`);
  const ms = Date.parse(`${match[1]}T${match[2]}${match[3] ?? ':00'}+08:00`);
  if (Number.isNaN(ms)) throw new Error(`not a wall-clock time: ${wallClock}`);
  return ms;
}

/** The same moment in Unix seconds, as the server sends times. */
export function chinaSeconds(wallClock: string): number {
  return chinaMs(wallClock) / 1000;
}

/** Sets the fake clock to a moment read in China. */
export function setChinaTime(wallClock: string): void {
  jest.setSystemTime(chinaMs(wallClock));
}
