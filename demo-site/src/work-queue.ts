// Runs jobs a few at a time, one at a time per key, and always starts the key that was
// served longest ago: a flood of jobs for one key waits behind itself, not in front of
// everyone else's. Each job names the memory it will hold; jobs start only while what the
// running ones hold leaves room for it, so the drawings at once stay within one budget.
// Jobs of the low class (map tiles) start only when no job of the normal class waits.

export class QueueFull extends Error {
  constructor() {
    super('Too many jobs are waiting');
  }
}

export interface JobOptions {
  /** Bytes the job holds while it runs; counted against the queue's memory budget. */
  bytes?: number;
  /** Runs only when no job of the normal class is waiting. */
  low?: boolean;
}

interface Job {
  start: () => void;
  bytes: number;
}

interface Lane {
  jobs: Job[];
  busy: boolean;
  served: number;
  low: boolean;
}

export class FairQueue {
  private running = 0;
  private held = 0;
  private tick = 0;
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaitingPerKey = Infinity,
    /** Bytes all running jobs may hold at once. A job alone may always run. */
    private readonly memoryBudget = Infinity,
    /**
     * Bytes of the budget no single job takes: a larger job is counted as the rest, so
     * that small jobs still run beside it.
     */
    private readonly reserve = 0,
  ) {}

  /** Jobs started or waiting, over all keys. */
  get size(): number {
    let n = 0;
    for (const lane of this.lanes.values()) n += lane.jobs.length + (lane.busy ? 1 : 0);
    return n;
  }

  /** Bytes held by the jobs running now. */
  get heldBytes(): number {
    return this.held;
  }

  run<T>(key: string, job: () => Promise<T>, opts: JobOptions = {}): Promise<T> {
    const bytes = Math.min(Math.max(0, opts.bytes ?? 0), this.memoryBudget - this.reserve);
    let lane = this.lanes.get(key);
    if (!lane)
      this.lanes.set(key, (lane = { jobs: [], busy: false, served: 0, low: opts.low === true }));
    if (lane.jobs.length >= this.maxWaitingPerKey) return Promise.reject(new QueueFull());
    const own = lane;
    return new Promise<T>((ok, fail) => {
      own.jobs.push({
        bytes,
        start: () => {
          Promise.resolve()
            .then(job)
            .then(ok, fail)
            .finally(() => {
              this.running--;
              this.held -= bytes;
              own.busy = false;
              if (own.jobs.length === 0) this.lanes.delete(key);
              this.pump();
            });
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const normal = this.pick(false);
      const next = normal.next ?? (normal.waiting ? undefined : this.pick(true).next);
      if (!next) return;
      const job = next.jobs.shift();
      if (!job) return;
      next.busy = true;
      next.served = ++this.tick;
      this.running++;
      this.held += job.bytes;
      job.start();
    }
  }

  /**
   * The lane of the class served longest ago whose next job fits into the memory left,
   * and whether any job of the class waits at all: while one of the normal class waits,
   * even for memory, no low job starts.
   */
  private pick(low: boolean): { next?: Lane; waiting: boolean } {
    let next: Lane | undefined;
    let waiting = false;
    for (const lane of this.lanes.values()) {
      if (lane.low !== low || lane.busy || lane.jobs.length === 0) continue;
      waiting = true;
      const bytes = lane.jobs[0]?.bytes ?? 0;
      const fits = this.running === 0 || this.held + bytes <= this.memoryBudget;
      if (fits && (!next || lane.served < next.served)) next = lane;
    }
    return { next, waiting };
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
