// Runs jobs a few at a time, one at a time per key, and always starts the key that was
// served longest ago: a flood of jobs for one key waits behind itself, not in front of
// everyone else's.

export class QueueFull extends Error {
  constructor() {
    super('Too many jobs are waiting');
  }
}

interface Lane {
  jobs: Array<() => void>;
  busy: boolean;
  served: number;
}

export class FairQueue {
  private running = 0;
  private tick = 0;
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaitingPerKey = Infinity,
  ) {}

  /** Jobs started or waiting, over all keys. */
  get size(): number {
    let n = 0;
    for (const lane of this.lanes.values()) n += lane.jobs.length + (lane.busy ? 1 : 0);
    return n;
  }

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(key);
    if (!lane) this.lanes.set(key, (lane = { jobs: [], busy: false, served: 0 }));
    if (lane.jobs.length >= this.maxWaitingPerKey) return Promise.reject(new QueueFull());
    const own = lane;
    return new Promise<T>((ok, fail) => {
      own.jobs.push(() => {
        Promise.resolve()
          .then(job)
          .then(ok, fail)
          .finally(() => {
            this.running--;
            own.busy = false;
            if (own.jobs.length === 0) this.lanes.delete(key);
            this.pump();
          });
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      let next: Lane | undefined;
      for (const lane of this.lanes.values())
        if (!lane.busy && lane.jobs.length > 0 && (!next || lane.served < next.served)) next = lane;
      if (!next) return;
      next.busy = true;
      next.served = ++this.tick;
      this.running++;
      next.jobs.shift()?.();
    }
  }
}

/** A least-recently-used store of buffers, bounded by their total size. */
export class BoundedStore {
  private readonly items = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get(key: string): Buffer | undefined {
    const hit = this.items.get(key);
    if (hit) {
      // Refresh its place so the map stays in least-recently-used order.
      this.items.delete(key);
      this.items.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Buffer): void {
    this.delete(key);
    // One item larger than the whole store is not kept at all.
    if (value.length > this.maxBytes) return;
    this.items.set(key, value);
    this.total += value.length;
    for (const [oldKey, old] of this.items) {
      if (this.total <= this.maxBytes) break;
      this.items.delete(oldKey);
      this.total -= old.length;
    }
  }

  delete(key: string): void {
    const old = this.items.get(key);
    if (!old) return;
    this.items.delete(key);
    this.total -= old.length;
  }

  deleteWhere(test: (key: string) => boolean): void {
    for (const key of [...this.items.keys()]) if (test(key)) this.delete(key);
  }
}
