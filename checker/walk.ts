// One walk over a news server: its calls made as the web build's browser makes them
// (the preflight, the origin, the token), and the row each call leaves in the report.
// The reads (run.ts) and the writes (writes.ts) both walk with it.
import { endpointsFor, registrationUrlFor, type Endpoints, type ListQuery, type ServerAddress } from '@/api/addresses';
import { jsonHeaders } from '@/api/headers';
import { readListPage } from '@/api/list';
import { tokenOf } from '@/api/registration';
import { READER_TIMEOUT_MS } from '@/api/requestJson';
import { httpFetch, type FetchFn } from '@/platform/http';

import { CONTRACTS, type Contract } from './contract';
import { answerProblems, preflightHeaderNames, preflightProblems, preflightRequest } from './cors';
import { exchange, parseJson, type Exchanged } from './exchange';
import { groupProblems, problemsOf, type FieldProblem, type GroupedProblem } from './shapes';

/** The editor account the editorial calls sign in with. */
export interface EditorAccount {
  email: string;
  password: string;
}

export interface CheckOptions {
  server: ServerAddress;
  /** Sent only with the registration request; never printed. */
  accessString: string;
  /** Also try the multipart posts (and, with an editor account, the editorial calls). */
  writes: boolean;
  editor?: EditorAccount;
  timeoutMs?: number;
  /** The origin a web build of the app is served from, as its browser names it in every call. */
  webOrigin?: string;
  fetch?: FetchFn;
}

/** The web build's origin unless one is given: a made-up one, which only a server allowing every origin allows. */
export const DEFAULT_WEB_ORIGIN = 'https://app.check-server.invalid';

export interface Row {
  /** Method, path and the query keys that tell the calls apart (never the access string). */
  endpoint: string;
  /** HTTP status; null when no answer came or the call was not made. */
  status: number | null;
  ms: number | null;
  /** The route of the screen that shows this answer. */
  screen: string;
  /** What that screen shows instead of its content, and why; null when the app can use the answer. */
  failure: string | null;
  /** Fields the screen needs that are missing or of the wrong form. */
  problems: GroupedProblem[];
  /** Why the call was not made; null when it was. */
  skipped: string | null;
}

/** The label of an address: its path and query without the platform key. */
export function endpointLabel(method: string, url: string): string {
  const parsed = new URL(url);
  const query = [...parsed.searchParams.entries()]
    .filter(([key]) => key !== 'platform')
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${method} ${decodeURIComponent(parsed.pathname)}${query ? `?${query}` : ''}`;
}

export function skippedRow(endpoint: string, screen: string, why: string): Row {
  return { endpoint, status: null, ms: null, screen, failure: null, problems: [], skipped: why };
}

/** A row from an exchange whose answer the app reads as JSON (2xx only unless `anyStatus`). */
export function jsonRow(
  endpoint: string,
  contract: Contract,
  answer: Exchanged,
  anyStatus = false,
  cors: readonly FieldProblem[] = [],
): { row: Row; body: unknown } {
  const row: Row = {
    endpoint,
    status: answer.status,
    ms: answer.ms,
    screen: contract.screen,
    failure: null,
    problems: groupProblems(cors),
    skipped: null,
  };
  const fail = (why: string) => ({ row: { ...row, failure: `${contract.view}: ${why}` }, body: undefined });
  if (answer.status === null) return fail(answer.error ?? 'no answer');
  if (!anyStatus && (answer.status < 200 || answer.status > 299)) return fail(`HTTP error! status: ${answer.status}`);
  const body = parseJson(answer.text);
  if (body === undefined) return fail('the body is not JSON');
  const refusal = contract.refusal(body);
  return {
    row: {
      ...row,
      failure: refusal === null ? null : `${contract.refusalView ?? contract.view}: ${refusal}`,
      problems: groupProblems([...cors, ...problemsOf(contract.shape, body)]),
    },
    body,
  };
}

/** The facts the checker registers with: an installation of its own, which says what it is. */
function checkerFacts() {
  return {
    appid: `check-server-${Math.random().toString(16).slice(2, 10)}`,
    expoPushToken: null,
    osName: 'check-server',
    modelName: 'contract checker',
    osVersion: process.version,
    deviceName: 'check-server',
  };
}

export class Walk {
  readonly rows: Row[] = [];
  readonly endpoints: Endpoints;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;
  readonly origin: string;
  token: string | null = null;

  constructor(readonly options: CheckOptions) {
    this.endpoints = endpointsFor(options.server);
    this.fetchFn = options.fetch ?? httpFetch;
    this.timeoutMs = options.timeoutMs ?? READER_TIMEOUT_MS;
    this.origin = options.webOrigin ?? DEFAULT_WEB_ORIGIN;
  }

  send(url: string, init: { method: string; headers?: Record<string, string>; body?: BodyInit }): Promise<Exchanged> {
    return exchange(this.fetchFn, url, init, this.timeoutMs);
  }

  /**
   * A call as the web build's browser makes it: first the preflight its headers
   * need, then the call itself, named by its origin. The call is made even when
   * the preflight fails, for what the phones would get; the CORS problems come with it.
   */
  async call(
    url: string,
    init: { method: string; headers?: Record<string, string>; body?: BodyInit },
  ): Promise<{ answer: Exchanged; cors: FieldProblem[] }> {
    const headers = init.headers ?? {};
    const names = preflightHeaderNames(headers);
    const cors: FieldProblem[] = [];
    if (names.length > 0 || !['GET', 'HEAD', 'POST'].includes(init.method)) {
      const preflight = await this.send(url, {
        method: 'OPTIONS',
        headers: preflightRequest(this.origin, init.method, names),
      });
      cors.push(...preflightProblems(preflight, this.origin, init.method, names));
    }
    const answer = await this.send(url, { ...init, headers: { ...headers, Origin: this.origin } });
    cors.push(...answerProblems(answer, this.origin));
    return { answer, cors };
  }

  /** A JSON read with the app's headers and token; the row is kept, the body given when usable. */
  async read(contract: Contract, url: string, what?: string): Promise<unknown> {
    const { answer, cors } = await this.call(url, { method: 'GET', headers: jsonHeaders(this.token) });
    const label = endpointLabel('GET', url) + (what ? ` (${what})` : '');
    const { row, body } = jsonRow(label, contract, answer, false, cors);
    this.rows.push(row);
    return row.failure === null ? body : undefined;
  }

  async register(): Promise<void> {
    const url = registrationUrlFor(this.options.server, this.options.accessString, checkerFacts());
    // As the app sends it: a plain GET without headers, its body read whatever the status.
    const { answer, cors } = await this.call(url, { method: 'GET' });
    const { row, body } = jsonRow('GET /app/mobile_token', CONTRACTS.registration, answer, true, cors);
    this.rows.push(row);
    if (row.failure === null && body && typeof body === 'object')
      this.token = tokenOf(body as Record<string, unknown>) ?? null;
  }

  /** The row of the last call. */
  lastRow(): Row {
    return this.rows[this.rows.length - 1] as Row;
  }

  async list(screen: string, query: ListQuery, page: number, text: string, what?: string) {
    const body = await this.read(CONTRACTS.list(screen), this.endpoints.list(query, page, text), what);
    return body === undefined ? undefined : readListPage(body);
  }
}
