import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';

// The install pins light-my-request's cookie package to a release that still runs on
// Node 20 (package.json "overrides"); inject() must still encode request cookies with it.
test('inject sends request cookies, encoded, in one Cookie header', async () => {
  const app = Fastify();
  app.get('/', async (req) => ({ cookie: req.headers.cookie ?? null }));
  try {
    const res = await app.inject({ url: '/', cookies: { lingua: 'it', comune: 'Val di Luna' } });
    assert.deepEqual(res.json(), { cookie: 'lingua=it; comune=Val%20di%20Luna' });
  } finally {
    await app.close();
  }
});
