import os from 'node:os';

import sharp from 'sharp';

/**
 * Decoding and encoding pictures, a few at a time. A large picture takes memory
 * and time in proportion to its pixels, so only `jobs` run at once and the
 * others wait. The next to run is the waiting job whose client would have the
 * fewest pixels worked on once it is done (what it had, plus this job): a
 * phone's few small photos go before a client's many large pictures, which make
 * it wait for at most the jobs already running.
 */
interface Waiting {
  client: string;
  pixels: number;
  start: () => void;
}

interface ClientTally {
  /** Pixels of this client's jobs started so far, while it has any waiting or running. */
  served: number;
  active: number;
}

export class PictureQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly clients = new Map<string, ClientTally>();

  constructor(private readonly jobs: number) {}

  /** Runs `work` when its turn comes; `pixels` is what it weighs. */
  async run<T>(client: string, pixels: number, work: () => Promise<T>): Promise<T> {
    const tally = this.clients.get(client) ?? { served: 0, active: 0 };
    tally.active++;
    this.clients.set(client, tally);
    await new Promise<void>((resolve) => {
      this.waiting.push({ client, pixels, start: resolve });
      this.next();
    });
    try {
      return await work();
    } finally {
      this.running--;
      if (--tally.active === 0) this.clients.delete(client);
      this.next();
    }
  }

  /** Jobs waiting for their turn now. */
  get queued(): number {
    return this.waiting.length;
  }

  private next(): void {
    while (this.running < this.jobs && this.waiting.length > 0) {
      const finish = (w: Waiting): number => (this.clients.get(w.client)?.served ?? 0) + w.pixels;
      let pick = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        if (finish(this.waiting[i] as Waiting) < finish(this.waiting[pick] as Waiting)) pick = i;
      }
      const [job] = this.waiting.splice(pick, 1) as [Waiting];
      const tally = this.clients.get(job.client);
      if (tally) tally.served += job.pixels;
      this.running++;
      job.start();
    }
  }
}

/**
 * The picture library's own settings for this work: a few threads per picture,
 * so that the jobs together use part of the machine, and no cache of opened
 * files, which would keep deleted uploads on the disk.
 */
export function configurePictureLibrary(jobs: number, cores = os.availableParallelism()): void {
  sharp.concurrency(Math.max(1, Math.min(4, Math.floor(cores / jobs))));
  sharp.cache(false);
}
