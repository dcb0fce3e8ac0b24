/*
 * Lets browser tests look at what the server received and make it misbehave on purpose. Recorded
 * requests and simulated faults live in the harness, and these routes pass calls on to it;
 * submissions are read back from the same tables the readers' forms write to.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { shownValue, type TestHarness } from './testmode';

interface ReportRow {
  id: number;
  kind: 'segnalazione' | 'commerciale';
  fields_json: string;
  created_at: number;
}

/**
 * The path column is relative to the data folder; the route below shows its last part alone.
 */
interface ReportFileRow {
  report_id: number;
  field_name: string;
  original_name: string;
  mimetype: string;
  kind: string;
  format: string;
  size: number;
  sha256: string | null;
  path: string;
}

/**
 * 32 MiB, set for one route; Fastify's default of 1 MiB would refuse large article bodies.
 */
const FAULT_BODY_LIMIT = 32 * 1024 * 1024;

/**
 * Turns the stored kind back into the route that received it. A new kind of report needs an entry
 * here, or its submission would be listed without a path.
 */
const ENDPOINT_OF_KIND = { segnalazione: '/app/segnalazioni', commerciale: '/app/segnalazioni_comm' } as const;

/** Routes for the browser tests; registered only in test mode, and need no token. */
export function registerTestRoutes(app: FastifyInstance, harness: TestHarness, ctx: AppContext): void {
  app.get('/__test/requests', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    return harness.list({
      includePreflight: q.includePreflight === '1' || q.includePreflight === 'true',
      pathPrefix: q.path !== undefined && q.path !== '' ? q.path : undefined,
    });
  });

  app.delete('/__test/requests', async () => {
    harness.clearRecords();
    return { status: 200, message: 'Registro delle richieste svuotato.' };
  });

  // Every stored report and inquiry as it arrived: its text fields in order and its files.
  app.get('/__test/submissions', async () => {
    const reports = ctx.db
      .prepare('SELECT id, kind, fields_json, created_at FROM reports ORDER BY id')
      .all() as ReportRow[];
    // Reads all files in one query and shares them out by report_id below; filtering keeps the
    // order by position within each report.
    const files = ctx.db
      .prepare(
        `SELECT report_id, field_name, original_name, mimetype, kind, format, size, sha256, path
         FROM report_files ORDER BY report_id, position`,
      )
      .all() as ReportFileRow[];
    return {
      status: 200,
      submissions: reports.map((r) => ({
        id: r.id,
        path: ENDPOINT_OF_KIND[r.kind],
        receivedAt: new Date(r.created_at).toISOString(),
        fields: (JSON.parse(r.fields_json) as [string, string][]).map(([name, value]) => ({
          name,
          value: shownValue(name, value),
        })),
        files: files
          .filter((f) => f.report_id === r.id)
          .map((f) => ({
            name: f.field_name,
            filename: f.original_name,
            mimetype: f.mimetype,
            storedName: path.basename(f.path),
            size: f.size,
            kind: f.kind,
            format: f.format,
            sha256: f.sha256,
          })),
      })),
    };
  });

  app.get('/__test/faults', async () => ({ status: 200, faults: harness.listFaults() }));

  // A "json" fault may carry a whole article body of several megabytes.
  app.post('/__test/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (request) => {
    // Accept the description also when a client sends it as plain text.
    let body: unknown = request.body;
    // Fastify hands over a text/plain body as a string, while JSON arrives already parsed.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        // Unreadable text goes on as null, leaving addFault to judge it like any other body.
        body = null;
      }
    }
    const fault = harness.addFault(body);
    return { status: 200, fault };
  });

  app.delete('/__test/faults', async (request) => {
    const { client } = request.query as Record<string, string | undefined>;
    // An empty client parameter counts as absent, so "?client=" does the same as no parameter.
    harness.clearFaults(client !== undefined && client !== '' ? client : undefined);
    return { status: 200, message: 'Guasti simulati rimossi.' };
  });
}
