/** Failures that tests can ask for; all off unless a test turns them on. */
export class FaultState {
  private failingWrites = 0;
  private failingQueries = 0;
  private failingReads = 0;
  private lostAnswers = 0;
  uploadsFail = false;
  /** Database connections are refused, as when the phone has no network. */
  databaseOffline = false;
  /** Writes over the socket get no answer and are not applied, as on a link that stalls. */
  writesStall = false;
  /** Each listen on a connection is answered this long after the one before it, as on a slow link; 0 for at once. */
  listenPaceMs = 0;

  failNextWrites(count: number): void {
    this.failingWrites = count;
  }

  failNextQueries(count: number): void {
    this.failingQueries = count;
  }

  /** The next socket writes are stored, but their connection drops before they are answered. */
  loseNextAnswers(count: number): void {
    this.lostAnswers = count;
  }

  /** Counts one stored socket write; true when its answer is to be lost. */
  takeLostAnswer(): boolean {
    if (this.lostAnswers <= 0) return false;
    this.lostAnswers--;
    return true;
  }

  failNextReads(count: number): void {
    this.failingReads = count;
  }

  /** Counts one plain read (not a query); true when it is to fail. */
  takeReadFailure(): boolean {
    if (this.failingReads <= 0) return false;
    this.failingReads--;
    return true;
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
    this.failingReads = 0;
    this.lostAnswers = 0;
    this.uploadsFail = false;
    this.databaseOffline = false;
    this.writesStall = false;
    this.listenPaceMs = 0;
  }
}
