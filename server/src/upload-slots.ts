import { HttpError } from './errors';
import type { BodyMeter } from './slow-clients';

/** Seconds a refused upload is told to wait before it tries again. */
export const BUSY_RETRY_AFTER_S = 10;

export interface SlotLimits {
  perToken: number;
  perAddress: number;
  total: number;
  /** How long an upload must have been read before its rate is held against it. */
  settleMs: number;
}

interface Slot {
  token: string;
  address: string;
  meter: BodyMeter | null;
  release(): void;
}

/**
 * Multipart uploads being received at once, per API token, per client address
 * and in all: each holds a connection and temporary files, so a few clients
 * cannot take every slot the machine has. When a cap is reached the slowest
 * upload among those it covers gives way to the new one, so a client sending
 * slowly on purpose cannot hold slots against a phone that sends.
 */
export class UploadSlots {
  private readonly slots = new Set<Slot>();

  constructor(private readonly limits: SlotLimits) {}

  /** A slot for one more upload, making room if it must; a 503 when none can be had. Gives its release. */
  take(token: string, address: string, meter: BodyMeter | null): () => void {
    const all = [...this.slots];
    const ofToken = all.filter((s) => s.token === token);
    const ofAddress = all.filter((s) => s.address === address);
    const full = {
      token: ofToken.length >= this.limits.perToken,
      address: ofAddress.length >= this.limits.perAddress,
      total: all.length >= this.limits.total,
    };
    if (full.token || full.address || full.total) {
      // Only an upload that every full cap counts frees room in all of them.
      const covered = all.filter((s) => (!full.token || s.token === token) && (!full.address || s.address === address));
      const victim = this.slowest(covered);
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

  /** The upload still arriving, read long enough to judge, with the lowest average rate. */
  private slowest(slots: readonly Slot[]): Slot | null {
    let found: Slot | null = null;
    let lowest = Infinity;
    for (const s of slots) {
      const m = s.meter;
      if (!m || m.complete || m.readingMs < this.limits.settleMs) continue;
      const rate = m.rate();
      if (rate < lowest) {
        lowest = rate;
        found = s;
      }
    }
    return found;
  }
}
