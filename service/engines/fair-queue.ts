interface Line {
  readonly jobs: (() => void)[];
  running: number;
  /** When a job of this line last started; a line never served yet goes first. */
  served: number;
}

/**
 * Work for an engine, taken in turns by business: each business waits in its own line, and the next
 * job is always from the line served longest ago, so a batch of one business never holds another's
 * single picture for longer than one job. `slots` jobs run at once.
 */
export class FairQueue {
  readonly #lines = new Map<string, Line>();
  #running = 0;
  #clock = 0;

  constructor(private readonly slots: number) {}

  run<T>(business: string, work: () => Promise<T>): Promise<T> {
    const line = this.#lines.get(business) ?? { jobs: [], running: 0, served: -1 };
    this.#lines.set(business, line);
    return new Promise<T>((resolve, reject) => {
      line.jobs.push(() => {
        work()
          .then(resolve, reject)
          .finally(() => {
            this.#running -= 1;
            line.running -= 1;
            if (line.running === 0 && line.jobs.length === 0) this.#lines.delete(business);
            this.#next();
          });
      });
      this.#next();
    });
  }

  #next(): void {
    while (this.#running < this.slots) {
      let chosen: Line | null = null;
      for (const line of this.#lines.values()) {
        if (line.jobs.length > 0 && (chosen === null || line.served < chosen.served)) chosen = line;
      }
      const job = chosen?.jobs.shift();
      if (!chosen || !job) return;
      this.#clock += 1;
      chosen.served = this.#clock;
      chosen.running += 1;
      this.#running += 1;
      job();
    }
  }
}
