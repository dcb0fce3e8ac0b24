import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// JSON answers compressed for a client that takes it: the home page's answer is some
// 17 KB of text that brotli brings to a fifth. Done as each answer leaves (answers change
// with every article); pictures are compressed already, and the web export carries its
// own compressed copies.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this, the encoding's own bytes and time are not worth it. */
export const MIN_COMPRESS_BYTES = 512;
/** Quick enough for every answer, and close to the best brotli does on text this size. */
const BROTLI_QUALITY = 5;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send to a client whose Accept-Encoding is `header`: brotli before gzip,
 * either only when its weight is above 0 (named or through "*"); null for the plain body.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = value === undefined || !/^\d+(\.\d+)?$/.test(value.trim()) ? 0 : Number(value);
    }
    weights.set(name.trim(), weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/(.+\+)?json\b/i.test(type);
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

async function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  // A stream (an answer cut short on purpose, a file) is sent as it is.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!isJson(reply) || reply.getHeader('content-encoding') !== undefined) return payload;
  // Whatever the size, the answer differs by what the client accepts.
  varyOnEncoding(reply);
  const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  if (body.length < MIN_COMPRESS_BYTES) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const packed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipAsync(body);
  reply.header('content-encoding', encoding);
  reply.header('content-length', String(packed.length));
  return packed;
}

/** Adds the compression of JSON answers to every route of `app`. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', compressAnswer);
}
