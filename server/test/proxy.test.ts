/*
 * Checks which address the per-address write limit counts when a request carries X-Forwarded-For,
 * and how the proxy setting is parsed. Two servers share the same small limits and differ in
 * trustProxy. The rate tests use different loopback peers and a new token per run, because the
 * servers live through the whole group and their counts would carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { reportFields, upload } from '../load/scenarios';
import { ConfigError, parseTrustProxy } from '../src/config';

import { startTestServer, target, type TestServer } from './helpers';

// Documentation addresses: they only ever stand in a header here.
const CLIENT_A = '198.51.100.7';
const CLIENT_B = '198.51.100.8';
/**
 * Two writes a minute make a third from one address answer 429. The token limit is far above the
 * five sends of the longest run, so it is not the one reached.
 */
const WRITES = { writesPerAddressPerMinute: 2, writesPerTokenPerMinute: 100 };

describe('behind a reverse proxy', () => {
  let behindProxy: TestServer;
  let direct: TestServer;
  before(async () => {
    behindProxy = await startTestServer({ ...WRITES, trustProxy: ['127.0.0.1'] });
    direct = await startTestServer(WRITES);
  });
  after(async () => {
    await behindProxy.close();
    await direct.close();
  });

  /** The statuses of reports sent one after the other, each as (peer, X-Forwarded-For). */
  async function statuses(t: TestServer, sends: [string, string][]): Promise<number[]> {
    const token = await t.register();
    const out: number[] = [];
    for (const [from, forwardedFor] of sends) {
      out.push((await upload(target(t), reportFields(), { token, from, forwardedFor })).status);
    }
    return out;
  }

  test('a named proxy has each client it forwards counted on its own', async () => {
    const got = await statuses(behindProxy, [
      ['127.0.0.1', CLIENT_A],
      ['127.0.0.1', CLIENT_A],
      ['127.0.0.1', CLIENT_A],
      ['127.0.0.1', CLIENT_B],
      // a client that writes an address of its own in front is still the one the proxy saw
      ['127.0.0.1', `203.0.113.9, ${CLIENT_A}`],
    ]);
    // CLIENT_A spends its two writes and is refused on the third, while CLIENT_B starts from zero.
    // The last send counts for CLIENT_A, the rightmost address, and not for the one written in
    // front.
    assert.deepEqual(got, [200, 200, 429, 200, 429]);
  });

  test('a peer that is not a named proxy is the client, whatever its X-Forwarded-For says', async () => {
    const got = await statuses(behindProxy, [
      ['127.0.0.2', '203.0.113.1'],
      ['127.0.0.2', '203.0.113.2'],
      ['127.0.0.2', '203.0.113.3'],
    ]);
    assert.deepEqual(got, [200, 200, 429]);
  });

  test('without the setting X-Forwarded-For is ignored', async () => {
    const got = await statuses(direct, [
      ['127.0.0.3', CLIENT_A],
      ['127.0.0.3', CLIENT_B],
      ['127.0.0.3', '203.0.113.4'],
    ]);
    // Three different headers still share one count, that of the peer.
    assert.deepEqual(got, [200, 200, 429]);
  });
});

describe('the proxy setting', () => {
  // Spaces around entries are dropped and ranges are kept as written.
  const good: [string, string[]][] = [
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.2 , 10.1.0.0/16 ', ['10.0.0.2', '10.1.0.0/16']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ];
  for (const [raw, expected] of good) test(`takes "${raw}"`, () => assert.deepEqual(parseTrustProxy(raw), expected));
  for (const bad of ['proxy.example.it', '10.0.0.300', '10.0.0.0/33', '::1/129', '10.0.0.0/8/1', 'true', '*']) {
    test(`refuses "${bad}", naming the variable`, () =>
      assert.throws(
        () => parseTrustProxy(bad),
        (err: unknown) => err instanceof ConfigError && /TRUST_PROXY/.test(String(err)),
      ));
  }
  test('is off when unset', () => assert.deepEqual(parseTrustProxy(undefined), []));
});
