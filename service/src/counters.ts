/**
 * Counts per key within a window that starts at the key's first count, with an optional block per key. Every
 * operation is synchronous, so a check and its count happen in one step, whatever else arrives meanwhile.
 * At most `ceiling` keys are kept: past it the least recently used key is forgotten first, so the memory an
 * attacker can fill is bounded whatever keys it makes up.
 */
export class KeyedCounts {
  private readonly entries = new Map<string, { count: number; windowEnds: number; blockedUntil: number }>();

  constructor(
    private readonly windowMs: number,
    readonly ceiling: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The count within the key's window (0 once it has passed). */
  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Milliseconds until the key's window ends; 0 without one. */
  windowLeft(key: string): number {
    const entry = this.live(key);
    return entry && entry.count > 0 ? Math.max(0, entry.windowEnds - Date.now()) : 0;
  }

  /** Milliseconds the key is still blocked for; 0 when it is not. */
  blockedFor(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.blockedUntil - Date.now()) : 0;
  }

  /** Adds to the key's count, starting its window if it has none; answers the new count. */
  add(key: string, amount = 1): number {
    const entry = this.live(key) ?? this.made(key);
    if (entry.count === 0) entry.windowEnds = Date.now() + this.windowMs;
    entry.count += amount;
    return entry.count;
  }

  /** Takes back from the key's count, never below 0. */
  subtract(key: string, amount = 1): void {
    const entry = this.live(key);
    if (entry) entry.count = Math.max(0, entry.count - amount);
  }

  /** Blocks the key for `ms` from now (a longer block already set stays). */
  block(key: string, ms: number): void {
    const entry = this.live(key) ?? this.made(key);
    entry.blockedUntil = Math.max(entry.blockedUntil, Date.now() + ms);
  }

  unblock(key: string): void {
    const entry = this.live(key);
    if (entry) entry.blockedUntil = 0;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** The key's entry moved to the most recently used end; its count emptied once its window has passed. */
  private live(key: string) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = Date.now();
    this.entries.delete(key);
    if (entry.windowEnds <= now) entry.count = 0;
    if (entry.count === 0 && entry.blockedUntil <= now) return undefined;
    this.entries.set(key, entry);
    return entry;
  }

  private made(key: string) {
    const entry = { count: 0, windowEnds: 0, blockedUntil: 0 };
    this.entries.set(key, entry);
    // A Map iterates in insertion order, and every use re-inserts: the first key is the least recently used.
    while (this.entries.size > this.ceiling) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }
}
