// What a browser asks of the server before and after each call of the web build:
// the preflight for a request with headers of its own, and the answer's
// Access-Control-Allow-Origin, without which the page cannot read the answer.
import type { Exchanged } from './exchange';
import type { FieldProblem } from './shapes';

/** Request headers a browser sends without asking first (with the values the app gives them). */
const SAFELISTED = new Set(['accept', 'accept-language', 'content-language']);
const SAFELISTED_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

/** The header names a browser lists in the preflight for these request headers; empty: no preflight. */
export function preflightHeaderNames(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers)
    .filter(([name, value]) => {
      const lower = name.toLowerCase();
      if (SAFELISTED.has(lower)) return false;
      if (lower === 'content-type') return !SAFELISTED_TYPES.has(value.split(';')[0]?.trim().toLowerCase() ?? '');
      return true;
    })
    .map(([name]) => name.toLowerCase())
    .sort();
}

/** The headers of the preflight a browser sends for a request of `method` with `headerNames`. */
export function preflightRequest(
  origin: string,
  method: string,
  headerNames: readonly string[],
): Record<string, string> {
  return {
    Origin: origin,
    'Access-Control-Request-Method': method,
    ...(headerNames.length > 0 ? { 'Access-Control-Request-Headers': headerNames.join(',') } : {}),
  };
}

function allowsOrigin(headers: Headers, origin: string): string | null {
  const allowed = headers.get('access-control-allow-origin');
  if (allowed === null) return 'missing';
  const value = allowed.trim();
  return value === '*' || value === origin ? null : `${JSON.stringify(value)}, not * nor ${origin}`;
}

const CSV = (value: string | null): string[] =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');

// Methods a browser sends without their being listed in Access-Control-Allow-Methods.
const SAFELISTED_METHODS = new Set(['GET', 'HEAD', 'POST']);

/** What is wrong with a preflight's answer for a request of `method` with `headerNames` from `origin`. */
export function preflightProblems(
  answer: Exchanged,
  origin: string,
  method: string,
  headerNames: readonly string[],
): FieldProblem[] {
  const field = (name: string): string => `CORS preflight: ${name}`;
  if (answer.status === null || !answer.headers) {
    return [{ field: field('OPTIONS'), problem: `${answer.error ?? 'no answer'}: a browser sends nothing after it` }];
  }
  if (answer.status < 200 || answer.status > 299) {
    return [{ field: field('OPTIONS'), problem: `answered ${answer.status}: a browser sends nothing after it` }];
  }
  const out: FieldProblem[] = [];
  const origins = allowsOrigin(answer.headers, origin);
  if (origins !== null)
    out.push({ field: field('Access-Control-Allow-Origin'), problem: `${origins}: a browser sends nothing after it` });
  const methods = CSV(answer.headers.get('access-control-allow-methods'));
  if (!SAFELISTED_METHODS.has(method) && !methods.includes(method.toLowerCase()) && !methods.includes('*')) {
    out.push({ field: field('Access-Control-Allow-Methods'), problem: `does not allow ${method}` });
  }
  const allowed = CSV(answer.headers.get('access-control-allow-headers'));
  // "*" stands for any header but Authorization, which must be named.
  const missing = headerNames.filter((h) => !allowed.includes(h) && (h === 'authorization' || !allowed.includes('*')));
  if (missing.length > 0) {
    out.push({
      field: field('Access-Control-Allow-Headers'),
      problem: `does not allow ${missing.join(', ')}: a browser sends nothing after it`,
    });
  }
  return out;
}

/** What is wrong with an answer a web build's page must read. */
export function answerProblems(answer: Exchanged, origin: string): FieldProblem[] {
  if (answer.status === null || !answer.headers) return [];
  const origins = allowsOrigin(answer.headers, origin);
  return origins === null
    ? []
    : [{ field: 'CORS: Access-Control-Allow-Origin', problem: `${origins}: a web build cannot read this answer` }];
}
