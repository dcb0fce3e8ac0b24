/**
 * Decoding and encoding pictures, a few at a time. A large picture takes memory
 * in proportion to its pixels while it is worked on, so only `jobs` run at once
 * and the others wait. Waiting jobs are taken in turn by client, the client
 * with the fewest pixels worked on so far first: one client's many large
 * pictures make others wait for at most the jobs already running.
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
      let pick = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        const a = this.clients.get((this.waiting[i] as Waiting).client)?.served ?? 0;
        const b = this.clients.get((this.waiting[pick] as Waiting).client)?.served ?? 0;
        if (a < b) pick = i;
      }
      const [job] = this.waiting.splice(pick, 1) as [Waiting];
      const tally = this.clients.get(job.client);
      if (tally) tally.served += job.pixels;
      this.running++;
      job.start();
    }
  }
}
