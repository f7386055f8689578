/*
 * Checks the guard for overlapping reads: `begin` hands out a ticket, and `accept` refuses it once
 * a newer ticket was accepted or `clear` was called after it began.
 */
import { LatestWins } from '../latestWins';

describe('overlapping reads keep the newest answer', () => {
  it('drops an older read that answers after a newer one', () => {
    const latest = new LatestWins();
    const slow = latest.begin();
    const fast = latest.begin();
    expect(latest.accept(fast)).toBe(true);
    expect(latest.accept(slow)).toBe(false);
  });

  it('takes reads that answer in the order they started', () => {
    const latest = new LatestWins();
    const first = latest.begin();
    const second = latest.begin();
    // Starting a second read does not void the first; its accepted answer would.
    expect(latest.accept(first)).toBe(true);
    expect(latest.accept(second)).toBe(true);
  });

  it('drops every read under way once the value is cleared, and takes the next one', () => {
    const latest = new LatestWins();
    const before = latest.begin();
    latest.clear();
    expect(latest.accept(before)).toBe(false);
    expect(latest.accept(latest.begin())).toBe(true);
  });
});
