/**
 * Counts hits per key over a sliding window, in memory: a restart forgets the
 * counts, which only gives a sender one more window.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private added = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key has fewer than `max` hits in the window; 0 when it has room now. */
  waitFor(key: string, max: number): number {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length < max) return 0;
    // the key has room again when enough of its oldest hits have left the window
    const freeing = recent[recent.length - max] as number;
    return freeing + this.windowMs - now;
  }

  /** Records a hit now; gives its time, with which `remove` takes it back. */
  add(key: string): number {
    const now = this.now();
    this.hits.set(key, [...this.recent(key, now), now]);
    // keys seen once and never again would otherwise stay for good
    if (++this.added % 1000 === 0) for (const k of [...this.hits.keys()]) this.recent(k, now);
    return now;
  }

  remove(key: string, stamp: number): void {
    const list = this.hits.get(key);
    const at = list?.indexOf(stamp) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }
}
