/**
 * A ceiling on work running at once in this process (password hashing, which takes a CPU core
 * for a while). Beyond it the caller refuses at once rather than queue: a flood then costs no
 * more than the ceiling, and a real request is answered without waiting behind it. This one is
 * per process by nature, so it lives in memory.
 */
export class InFlightCeiling {
  private running = 0;

  constructor(readonly ceiling: number) {}

  /** A slot and the function that frees it, or undefined when all slots are taken. */
  enter(): (() => void) | undefined {
    if (this.running >= this.ceiling) return undefined;
    this.running += 1;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      this.running -= 1;
    };
  }

  /** Runs `work` in a slot, or answers `busy()` at once when there is none. */
  async run<T>(work: () => Promise<T>, busy: () => T): Promise<T> {
    const free = this.enter();
    if (!free) return busy();
    try {
      return await work();
    } finally {
      free();
    }
  }

  get inUse(): number {
    return this.running;
  }
}
