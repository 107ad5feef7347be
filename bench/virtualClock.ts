// A clock of message time for the benchmarks: timers fire when the clock is moved past them,
// so 20 minutes of recorded traffic play in well under a second.
type Timer = { at: number; seq: number; run: () => void };

export class VirtualClock {
  now = 0;
  private timers = new Map<number, Timer>();
  private seq = 0;
  private saved?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };

  /** Takes over the global setTimeout and clearTimeout until `uninstall`. */
  install(start: number): this {
    this.now = start;
    this.saved = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      const id = ++this.seq;
      const at = this.now + Math.max(0, ms);
      this.timers.set(id, { at, seq: id, run });
      this.earliestAt = Math.min(this.earliestAt, at);
      return id;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => {
      if (this.timers.delete(id)) this.earliestKnown = false;
    }) as typeof clearTimeout;
    return this;
  }

  uninstall(): void {
    if (!this.saved) return;
    globalThis.setTimeout = this.saved.setTimeout;
    globalThis.clearTimeout = this.saved.clearTimeout;
    this.saved = undefined;
    this.timers.clear();
    this.earliestAt = Infinity;
    this.earliestKnown = true;
  }

  private earliestAt = Infinity;
  private earliestKnown = true;

  /** When the next timer is due (Infinity when none), worked out again only after timers change. */
  private earliest(): number {
    if (!this.earliestKnown) {
      this.earliestAt = Infinity;
      for (const timer of this.timers.values()) this.earliestAt = Math.min(this.earliestAt, timer.at);
      this.earliestKnown = true;
    }
    return this.earliestAt;
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves to `time`, firing due timers in order; true when any fired. */
  advanceTo(time: number): boolean {
    // Asked at every message: most find no timer due, told without looking at each.
    if (time < this.earliest()) {
      this.now = Math.max(this.now, time);
      return false;
    }
    let fired = false;
    while (this.timers.size > 0) {
      let next: [number, Timer] | undefined;
      for (const entry of this.timers) {
        if (
          entry[1].at <= time &&
          (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq))
        )
          next = entry;
      }
      if (!next) break;
      this.timers.delete(next[0]);
      this.earliestKnown = false;
      this.now = next[1].at;
      next[1].run();
      fired = true;
    }
    this.now = Math.max(this.now, time);
    return fired;
  }
}
