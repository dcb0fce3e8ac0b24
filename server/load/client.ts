/*
 * Sends HTTP requests as simulated phones and records how each one went. A phone times one request
 * on its own agent, compares the status with the expected one, runs an optional check on the
 * parsed JSON and reports the result once to the tally it was given, which several phones can
 * share. A failure comes back as null instead of being thrown, so callers test the answer first.
 * The caller stores the token after registering, and later requests carry it.
 */
import http from 'node:http';

/** Latencies and failures per kind of request, as the load run prints them. */
export class Tally {
  private readonly times = new Map<string, number[]>();
  private readonly failed = new Map<string, string[]>();

  ok(kind: string, ms: number): void {
    this.list(this.times, kind).push(ms);
  }

  fail(kind: string, ms: number, why: string): void {
    // A failed request adds its time here too, so it counts in the requests and percentiles: 10
    // successes and 2 failures give 12 requests.
    this.list(this.times, kind).push(ms);
    this.list(this.failed, kind).push(why);
  }

  get failures(): number {
    let n = 0;
    for (const list of this.failed.values()) n += list.length;
    return n;
  }

  get requests(): number {
    let n = 0;
    for (const list of this.times.values()) n += list.length;
    return n;
  }

  rows(): { kind: string; requests: number; failures: number; p50: number; p99: number; firstFailure: string }[] {
    return [...this.times.entries()].map(([kind, times]) => {
      const sorted = [...times].sort((a, b) => a - b);
      // Picks a measured value without interpolating: with 10 times, p50 is index 5 and p99 index
      // 9. The cap keeps the index inside the list.
      const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      const failures = this.failed.get(kind) ?? [];
      return {
        kind,
        requests: times.length,
        failures: failures.length,
        p50: at(0.5),
        p99: at(0.99),
        firstFailure: failures[0] ?? '',
      };
    });
  }

  /**
   * Hands out the array held in the map, creating it on first use, so a caller's push is recorded
   * directly.
   */
  private list<T>(map: Map<string, T[]>, kind: string): T[] {
    let list = map.get(kind);
    if (!list) map.set(kind, (list = []));
    return list;
  }
}

export interface Answer {
  status: number;
  body: Buffer;
}

/**
 * One phone: its own keep-alive connection and, where the machine allows, its
 * own loopback address, so the server sees it as a client of its own.
 */
export class Phone {
  /**
   * With one socket per phone, overlapping sends queue up, and the wait counts in their measured
   * time.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  token = 'null';

  constructor(
    private readonly port: number,
    readonly localAddress: string,
    private readonly tally: Tally,
  ) {}

  /** Sends a request; an answer other than `expect`, or none, is counted as a failure of its kind. */
  async send(
    kind: string,
    method: 'GET' | 'POST',
    pathAndQuery: string,
    options: { body?: Buffer; contentType?: string; expect?: number; check?: (json: unknown) => boolean } = {},
  ): Promise<Answer | null> {
    const started = performance.now();
    const headers: Record<string, string | number> = { Accept: 'application/json' };
    if (!pathAndQuery.startsWith('/app/mobile_token')) headers.Authorization = `Bearer ${this.token}`;
    if (options.body) {
      headers['Content-Type'] = options.contentType ?? 'application/octet-stream';
      headers['Content-Length'] = options.body.length;
    }
    try {
      const answer = await new Promise<Answer>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: this.port,
            method,
            path: pathAndQuery,
            headers,
            agent: this.agent,
            localAddress: this.localAddress,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(options.body);
      });
      const ms = performance.now() - started;
      const expect = options.expect ?? 200;
      if (answer.status !== expect) {
        this.tally.fail(kind, ms, `HTTP ${answer.status}: ${answer.body.toString('utf8').slice(0, 160)}`);
        return null;
      }
      if (options.check) {
        let json: unknown;
        try {
          json = JSON.parse(answer.body.toString('utf8'));
        } catch {
          // A body that is not JSON reaches the check as undefined, for which `has` gives false,
          // so it is tallied as an unexpected answer.
          json = undefined;
        }
        if (!options.check(json)) {
          this.tally.fail(kind, ms, `unexpected answer: ${answer.body.toString('utf8').slice(0, 160)}`);
          return null;
        }
      }
      this.tally.ok(kind, ms);
      return answer;
    } catch (err) {
      // Connection errors land here, and so does a check that throws.
      this.tally.fail(kind, performance.now() - started, err instanceof Error ? err.message : String(err));
      return null;
    }
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The JSON object's field `key`, when the answer is an object that has it. */
export function has(key: string): (json: unknown) => boolean {
  // The null test is needed because typeof null is also 'object', and `in` would throw on it.
  return (json) => typeof json === 'object' && json !== null && key in json;
}
