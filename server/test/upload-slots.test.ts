/*
 * Checks which upload in progress UploadSlots cuts when a cap is full, and when it turns the
 * newcomer away instead. Nothing is really uploaded: fake meters report fixed reading times and
 * rates and count how often they are cut. Each test fills slots of its own, takes one more, then
 * reads the labels of the meters that were cut.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpError } from '../src/errors';
import type { BodyMeter } from '../src/slow-clients';
import { UploadSlots, type SlotLimits } from '../src/upload-slots';

/**
 * The fixtures below are sized to these numbers: 64 uploads fill the total, 16 an address, 4 a
 * token. Changing a cap means resizing them, or the cap under test is no longer the full one.
 */
const LIMITS: SlotLimits = {
  perToken: 4,
  perAddress: 16,
  total: 64,
  settleMs: 2000,
  windowMs: 10_000,
  minBytesPerSecond: 1024,
};

interface FakeMeter extends BodyMeter {
  cuts: number;
  /** Where this upload came from, to tell which one gave way. */
  label: string;
}

/** An upload read for `readingMs`, at `average` over its life and `recent` over the window. */
function meter(label: string, readingMs: number, average: number, recent: number): FakeMeter {
  return {
    label,
    readingMs,
    complete: false,
    cuts: 0,
    // Both rates ignore the passage of time. A test that needs an upload to stall replaces
    // recentRate on the meter.
    rate: () => average,
    recentRate: () => recent,
    // Only counts. It relies on this, so it has to be called as a method of the meter.
    cut() {
      this.cuts++;
    },
  };
}

interface Held {
  token: string;
  address: string;
  meter: FakeMeter;
}

/**
 * The fixtures stay within the caps, so filling alone should neither cut nor refuse; a refusal
 * would throw and fail the test.
 */
function fill(slots: UploadSlots, held: Held[]): void {
  for (const h of held) slots.take(h.token, h.address, h.meter);
}

/**
 * An upload cut twice is listed once, so the length of the result is a number of different
 * uploads.
 */
const cutOnes = (held: readonly Held[]): string[] => held.filter((h) => h.meter.cuts > 0).map((h) => h.meter.label);

function refused(take: () => void): boolean {
  try {
    take();
    return false;
  } catch (err) {
    // Only a 503 that asks to retry after 10 seconds counts as a refusal. Anything else is thrown
    // on, so that an unrelated error cannot pass for one.
    if (err instanceof HttpError && err.statusCode === 503 && err.headers['Retry-After'] === '10') return true;
    throw err;
  }
}

/**
 * The burst-and-trickle attacker: 8 addresses × 8 uploads that sent a burst long ago
 * (a high average) and now 2 KB/s, the least progress on the last upload of each.
 */
function attackers(): Held[] {
  // For i = 15, a is 1 and k is 7: label a1-7, recent rate 1500 where its neighbours have 2048.
  // Each upload has its own token and an address holds 8 of its 16, so only the total is full.
  return Array.from({ length: 64 }, (_, i) => {
    const a = Math.floor(i / 8);
    const k = i % 8;
    return {
      token: `attaccante-${i}`,
      address: `10.0.0.${a}`,
      meter: meter(`a${a}-${k}`, 30_000, 40_000, k === 7 ? 1500 : 2048),
    };
  });
}

describe('when a cap is full, the upload that gives way', () => {
  test('belongs to an address above its share, and is its least recent progress, whatever its lifetime average', () => {
    const slots = new UploadSlots(LIMITS);
    const held = attackers();
    fill(slots, held);
    slots.take('onesto', '10.0.1.1', meter('onesto', 0, 0, 0));
    const cut = cutOnes(held);
    assert.equal(cut.length, 1);
    // The eight addresses are alike, so the slow upload of any of them is a right answer.
    assert.match(cut[0] as string, /^a\d-7$/, 'the one with the least progress of late');
  });

  test('no swap between clients holding the same: the attacker reconnecting from the address that gave way is refused', () => {
    const slots = new UploadSlots(LIMITS);
    const held = attackers();
    fill(slots, held);
    slots.take('onesto', '10.0.1.1', meter('onesto', 0, 0, 0));
    const [gaveWay] = held.filter((h) => h.meter.cuts > 0);
    // The address that gave way is down to 7 uploads while the others hold 8. One more would only
    // bring it level with them, so nobody has to make room.
    assert.ok(refused(() => slots.take('di-nuovo', gaveWay?.address as string, meter('di-nuovo', 0, 0, 0))));
    assert.equal(cutOnes(held).length, 1, 'nobody else was cut');
  });

  test('is never an honest upload within its share, however slow its start, for newcomers from new addresses', () => {
    const slots = new UploadSlots(LIMITS);
    const held = attackers().slice(0, 63);
    // Its 1100 is the lowest recent rate of all, yet above the minimum of 1024. It is also the
    // only upload from its address, and that must protect it.
    const honest: Held = { token: 'onesto', address: '10.0.1.1', meter: meter('onesto', 12_000, 1100, 1100) };
    fill(slots, [...held, honest]);
    for (let i = 0; i < 20; i++) {
      const newcomer = { token: `nuovo-${i}`, address: `10.0.2.${i}`, meter: meter(`n${i}`, 0, 0, 0) };
      slots.take(newcomer.token, newcomer.address, newcomer.meter);
    }
    assert.equal(honest.meter.cuts, 0);
    assert.equal(cutOnes(held).length, 20);
  });

  test('phones behind one full address never cut each other: the next gets 503', () => {
    const slots = new UploadSlots(LIMITS);
    // Sixteen tokens with one upload each fill the address, not the total. The first is much
    // slower than the rest but still above the minimum rate.
    const phones: Held[] = Array.from({ length: 16 }, (_, i) => ({
      token: `telefono-${i}`,
      address: '10.0.3.1',
      meter: meter(`t${i}`, 20_000, 50_000, i === 0 ? 1100 : 50_000),
    }));
    fill(slots, phones);
    assert.ok(refused(() => slots.take('telefono-16', '10.0.3.1', meter('t16', 0, 0, 0))));
    assert.deepEqual(cutOnes(phones), []);
  });

  test('behind a full address, a token holding more than its share gives way to another phone there', () => {
    const slots = new UploadSlots(LIMITS);
    // Recent rates fall from 9000 to 6000, so g3 is the slowest of this token. The twelve others
    // are slower still at 1200, but hold one upload each and must be left alone.
    const greedy: Held[] = Array.from({ length: 4 }, (_, i) => ({
      token: 'avido',
      address: '10.0.3.2',
      meter: meter(`g${i}`, 20_000, 9000, 9000 - i * 1000),
    }));
    const others: Held[] = Array.from({ length: 12 }, (_, i) => ({
      token: `telefono-${i}`,
      address: '10.0.3.2',
      meter: meter(`t${i}`, 20_000, 1200, 1200),
    }));
    fill(slots, [...greedy, ...others]);
    slots.take('nuovo', '10.0.3.2', meter('nuovo', 0, 0, 0));
    assert.deepEqual(cutOnes([...greedy, ...others]), ['g3']);
  });

  test("a token's own full cap: its uploads at the rate stay; a stalled one of them gives way", () => {
    const slots = new UploadSlots(LIMITS);
    const own: Held[] = Array.from({ length: 4 }, (_, i) => ({
      token: 'telefono',
      address: '10.0.4.1',
      meter: meter(`u${i}`, 20_000, 30_000, 5000),
    }));
    fill(slots, own);
    assert.ok(refused(() => slots.take('telefono', '10.0.4.1', meter('u4', 0, 0, 0))));
    // At 100 bytes per second u2 drops below the minimum, and the request that was just refused
    // now succeeds at its expense.
    (own[2] as Held).meter.recentRate = () => 100;
    slots.take('telefono', '10.0.4.1', meter('u5', 0, 0, 0));
    assert.deepEqual(cutOnes(own), ['u2']);
  });

  test('is never one read for less than the settling time', () => {
    const slots = new UploadSlots(LIMITS);
    // All 64 crawl at 10 bytes per second, so only the reading time differs: the first 32 have
    // 1500 ms, under the 2000 ms of settling, the others 5000 ms.
    const young: Held[] = Array.from({ length: 64 }, (_, i) => ({
      token: `giovane-${i}`,
      address: `10.0.5.${Math.floor(i / 16)}`,
      meter: meter(`y${i}`, i < 32 ? 1500 : 5000, 10, 10),
    }));
    fill(slots, young);
    // over its share, yes, but only those read for 2 s count: one of the later ones goes
    slots.take('nuovo', '10.0.6.1', meter('nuovo', 0, 0, 0));
    const cut = cutOnes(young);
    assert.equal(cut.length, 1);
    // Dropping the leading "y" from the label gives the index, and 32 is the first one past the
    // settling time.
    assert.ok(Number((cut[0] as string).slice(1)) >= 32, `cut ${cut[0]}`);
  });

  test('a stalled upload within its share gives way when no client is above its share', () => {
    // With the total lowered to 4, one upload from each of four addresses fills it and no client
    // holds more than another. Only s1, at 300, is below the minimum rate, although its average is
    // as good as the rest.
    const slots = new UploadSlots({ ...LIMITS, total: 4 });
    const held: Held[] = Array.from({ length: 4 }, (_, i) => ({
      token: `t${i}`,
      address: `10.0.7.${i}`,
      meter: meter(`s${i}`, 15_000, 4000, i === 1 ? 300 : 4000),
    }));
    fill(slots, held);
    slots.take('nuovo', '10.0.7.9', meter('nuovo', 0, 0, 0));
    assert.deepEqual(cutOnes(held), ['s1']);
  });
});
