import { HttpError } from './errors';
import type { BodyMeter } from './slow-clients';

/** Seconds a refused upload is told to wait before it tries again. */
export const BUSY_RETRY_AFTER_S = 10;

export interface SlotLimits {
  perToken: number;
  perAddress: number;
  total: number;
  /** How long an upload must have been read before it can be made to give way. */
  settleMs: number;
  /** The recent stretch of reading over which an upload's progress is judged. */
  windowMs: number;
  /** Bytes per second over that stretch that an upload must keep to be safe from a newcomer. */
  minBytesPerSecond: number;
}

interface Slot {
  token: string;
  address: string;
  meter: BodyMeter | null;
  release(): void;
}

type Full = { token: boolean; address: boolean; total: boolean };

/**
 * Multipart uploads being received at once, per API token, per client address
 * and in all: each holds a connection and temporary files, so a few clients
 * cannot take every slot the machine has.
 *
 * When a cap is full, the new upload may take the room of one under way only
 * from a client that holds more than its fair share of that cap: an address
 * when the cap in all is full, a token among those of one address when the
 * address's cap is. The client giving way is the one holding the most, and it
 * must hold at least two more than the newcomer's own client, so that a swap
 * always evens things out and two clients never cut each other in turn. Within
 * it, the upload with the least progress over the recent window gives way (a
 * burst long past buys nothing). Besides, an upload that has not kept the
 * minimum rate over that window may give way to anyone. An upload that keeps
 * the rate, from a client within its share, is never cut: the newcomer gets 503
 * with Retry-After instead.
 */
export class UploadSlots {
  private readonly slots = new Set<Slot>();

  constructor(private readonly limits: SlotLimits) {}

  /** A slot for one more upload, making room if it must; a 503 when none can be had. Gives its release. */
  take(token: string, address: string, meter: BodyMeter | null): () => void {
    const all = [...this.slots];
    const full: Full = {
      token: all.filter((s) => s.token === token).length >= this.limits.perToken,
      address: all.filter((s) => s.address === address).length >= this.limits.perAddress,
      total: all.length >= this.limits.total,
    };
    if (full.token || full.address || full.total) {
      const victim = this.victim(all, full, token, address);
      if (!victim) {
        throw new HttpError(503, 'Troppi caricamenti in corso: riprova tra qualche secondo.', {
          headers: { 'Retry-After': String(BUSY_RETRY_AFTER_S) },
          closeConnection: true,
        });
      }
      victim.release();
      victim.meter?.cut();
    }
    let released = false;
    const slot: Slot = {
      token,
      address,
      meter,
      release: () => {
        if (released) return;
        released = true;
        this.slots.delete(slot);
      },
    };
    this.slots.add(slot);
    return slot.release;
  }

  /** The upload that gives way to a newcomer of `token` from `address`, or null when none may. */
  private victim(all: readonly Slot[], full: Full, token: string, address: string): Slot | null {
    // Only an upload that every full cap counts frees room in all of them.
    const covered = all.filter((s) => (!full.token || s.token === token) && (!full.address || s.address === address));
    // Whom the shares are judged between: addresses for the cap in all, the tokens of one
    // address for its cap; a token's own cap has no one to compare with.
    const clientOf: ((s: Slot) => string) | null = full.token ? null : full.address ? (s) => s.token : (s) => s.address;
    const held = new Map<string, number>();
    const tokensHeld = new Map<string, number>();
    const counted = full.address ? all.filter((s) => s.address === address) : all;
    for (const s of counted) {
      if (clientOf) held.set(clientOf(s), (held.get(clientOf(s)) ?? 0) + 1);
      tokensHeld.set(s.token, (tokensHeld.get(s.token) ?? 0) + 1);
    }
    const newcomer = clientOf === null ? '' : full.address ? token : address;
    const clients = new Set([...held.keys(), newcomer]).size;
    const cap = full.address ? this.limits.perAddress : this.limits.total;
    const share = cap / clients;
    const newcomerHeld = held.get(newcomer) ?? 0;

    let best: { slot: Slot; key: number[] } | null = null;
    for (const s of covered) {
      const m = s.meter;
      if (!m || m.complete || m.readingMs < this.limits.settleMs) continue;
      const recent = m.recentRate(this.limits.windowMs);
      const clientHeld = clientOf === null ? 0 : (held.get(clientOf(s)) ?? 0);
      const overShare = clientOf !== null && clientHeld > share && clientHeld >= newcomerHeld + 2;
      const stalled = m.readingMs >= this.limits.windowMs && recent < this.limits.minBytesPerSecond;
      if (!overShare && !stalled) continue;
      // Over its share first, the client holding most, its token holding most, the least progress.
      const key = [overShare ? 1 : 0, clientHeld, tokensHeld.get(s.token) ?? 0, -recent];
      if (!best || greater(key, best.key)) best = { slot: s, key };
    }
    return best?.slot ?? null;
  }
}

function greater(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as number;
    const y = b[i] as number;
    if (x !== y) return x > y;
  }
  return false;
}
