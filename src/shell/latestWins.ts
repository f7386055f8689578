// Overlapping reads of one value (a poll that does not wait for its previous answer): the newest
// answer wins, and an older one that arrives after it is dropped.

/**
 * Newest wins for overlapping reads: each read takes a number when it starts, and its answer counts
 * only when no later read has answered and nothing was cleared since it started.
 */
export class LatestWins {
  private issued = 0;
  private floor = 0;

  /** The number of a read that starts now. */
  begin(): number {
    this.issued += 1;
    return this.issued;
  }

  /** True (and the answer is taken) when the read numbered `ticket` may set the value. */
  accept(ticket: number): boolean {
    if (ticket <= this.floor) return false;
    this.floor = ticket;
    return true;
  }

  /** Drops every read under way, so a cleared value is not brought back by an older answer. */
  clear(): void {
    this.floor = this.issued;
  }
}
