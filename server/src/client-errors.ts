import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

/**
 * What the HTTP layer itself refuses, before any route runs, answered like every
 * other error: a JSON `{status, message}` in Italian.
 */

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La richiesta non è arrivata in tempo: riprova.'],
  HPE_HEADER_OVERFLOW: [431, 'Le intestazioni della richiesta (o il suo indirizzo) sono troppo grandi.'],
};
const MALFORMED: [number, string] = [400, 'Richiesta HTTP non valida.'];

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** For the HTTP server's "clientError": a request it could not even parse. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'Indirizzo non valido: contiene una codifica percentuale errata.',
  FST_ERR_MAX_PARAM_LENGTH: 'Indirizzo troppo lungo.',
};

/** For Fastify's own refusals of an address (a bad percent escape, a path part too long). */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  const message =
    FRAMEWORK_MESSAGES[error.code] ?? (status >= 500 ? 'Errore interno del server.' : 'Richiesta non valida.');
  void reply.code(status).type('application/json; charset=utf-8').send(errorBody(status, message));
}
