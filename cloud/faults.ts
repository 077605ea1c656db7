/** Failures that tests can ask for; all off unless a test turns them on. */
export class FaultState {
  private failingWrites = 0;
  private failingQueries = 0;
  uploadsFail = false;

  failNextWrites(count: number): void {
    this.failingWrites = count;
  }

  failNextQueries(count: number): void {
    this.failingQueries = count;
  }

  /** Counts one write attempt; true when it is to fail. */
  takeWriteFailure(): boolean {
    if (this.failingWrites <= 0) return false;
    this.failingWrites--;
    return true;
  }

  /** Counts one query; true when it is to fail. */
  takeQueryFailure(): boolean {
    if (this.failingQueries <= 0) return false;
    this.failingQueries--;
    return true;
  }

  reset(): void {
    this.failingWrites = 0;
    this.failingQueries = 0;
    this.uploadsFail = false;
  }
}
