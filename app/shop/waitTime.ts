/** Seconds left to accept as minutes and two-digit seconds: 125 → "2:05"; undefined when over. */
export function formatWaitTime(seconds: number | undefined): string | undefined {
  if (seconds === undefined || !(seconds > 0)) return undefined;
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
