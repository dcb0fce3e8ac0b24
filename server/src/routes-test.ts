import type { FastifyInstance } from 'fastify';
import type { TestHarness } from './testmode';

/** Routes for the browser tests; registered only in test mode, and need no token. */
export function registerTestRoutes(app: FastifyInstance, harness: TestHarness): void {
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

  app.get('/__test/faults', async () => ({ status: 200, faults: harness.listFaults() }));

  app.post('/__test/faults', async (request) => {
    // Accept the description also when a client sends it as plain text.
    let body: unknown = request.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        body = null;
      }
    }
    const fault = harness.addFault(body);
    return { status: 200, fault };
  });

  app.delete('/__test/faults', async () => {
    harness.clearFaults();
    return { status: 200, message: 'Guasti simulati rimossi.' };
  });
}
