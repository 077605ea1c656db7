/**
 * Addresses that failed to load lately. A card shown again for such a photo (a keystroke, a toggle,
 * a recycled row) goes straight to the logo instead of asking the network again; after `retryAfterMs`
 * the photo gets a fresh attempt, so one that failed while offline comes back.
 */
export class RecentFailures {
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly retryAfterMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  add(address: string): void {
    this.failedAt.set(address, this.clock());
  }

  has(address: string): boolean {
    const at = this.failedAt.get(address);
    if (at === undefined) return false;
    if (this.clock() - at < this.retryAfterMs) return true;
    this.failedAt.delete(address);
    return false;
  }
}
