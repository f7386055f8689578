// One poll of GET "/rides/current" for everything a trip screen keeps fresh: the next-trip card
// (every 4000 ms) and an open ride's meter (every 5000 ms). While both read, one read every shortest
// period serves both. Each answer is handed to the ride store once and then to every reader; reads
// may overlap, and an answer older than one already handed over is dropped, as is any answer that
// comes after the last reader has left.
import { ridesAPI } from '../../service/operations';
import { LatestWins } from '../../shell/latestWins';
import { applyCurrentRidePayload, type CurrentRidePayload, type NormalizedRide } from '../store';

/** Gets the store's current ride after each answer was applied. */
export type CurrentRideReader = (current: NormalizedRide | null) => void;

type Entry = { periodMs: number; reader: CurrentRideReader };

const entries = new Set<Entry>();
let timer: ReturnType<typeof setInterval> | null = null;
let timerPeriod = 0;
const latest = new LatestWins();
// Reads under way, by their number.
const pending = new Set<number>();

async function read(): Promise<void> {
  const ticket = latest.begin();
  pending.add(ticket);
  let answer: unknown;
  try {
    answer = await ridesAPI.getCurrent();
  } catch {
    return; // a failed read changes nothing
  } finally {
    pending.delete(ticket);
  }
  if (!latest.accept(ticket)) return;
  const current = applyCurrentRidePayload(answer as CurrentRidePayload);
  for (const entry of [...entries]) {
    if (entries.has(entry)) entry.reader(current);
  }
}

function schedule(): void {
  const period = Math.min(...[...entries].map((entry) => entry.periodMs));
  if (timer !== null && period === timerPeriod) return;
  if (timer !== null) clearInterval(timer);
  timerPeriod = period;
  timer = setInterval(() => void read(), period);
}

/**
 * Reads the current ride at once and every `periodMs` (sooner while another reader asks for less)
 * until the returned stop is called. A reader that joins while a read is under way takes its answer.
 */
export function pollCurrentRide(periodMs: number, reader: CurrentRideReader): () => void {
  const entry: Entry = { periodMs, reader };
  entries.add(entry);
  schedule();
  if (pending.size === 0) void read();
  return () => {
    if (!entries.delete(entry)) return;
    if (entries.size > 0) {
      schedule();
      return;
    }
    if (timer !== null) clearInterval(timer);
    timer = null;
    timerPeriod = 0;
    // The last reader has left: an answer still on its way is dropped.
    latest.clear();
    pending.clear();
  };
}
