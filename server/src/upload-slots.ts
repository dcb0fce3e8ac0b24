import { HttpError } from './errors';

/** Seconds a refused upload is told to wait before it tries again. */
export const BUSY_RETRY_AFTER_S = 10;

/**
 * Multipart uploads being received at once, per client address and in all:
 * each holds a connection and temporary files, so a few clients sending many
 * uploads cannot take every one the machine has.
 */
export class UploadSlots {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perAddress: number,
    private readonly maxTotal: number,
  ) {}

  /** A slot for one more upload from the address, or a 503 when none is free. Gives its release. */
  take(address: string): () => void {
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.perAddress || this.total >= this.maxTotal) {
      throw new HttpError(503, 'Troppi caricamenti in corso: riprova tra qualche secondo.', {
        headers: { 'Retry-After': String(BUSY_RETRY_AFTER_S) },
        closeConnection: true,
      });
    }
    this.byAddress.set(address, mine + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }
}
