// When the steps of the marker's glide run. On the phones a step runs on an animation frame; the
// frame is asked for only shortly before the step is due, since a frame that comes earlier would
// publish nothing and still be drawn.

/** How long before a step is due its animation frame is asked for (a frame lasts up to ~17 ms). */
const FRAME_SLACK_MS = 12;

/** Runs `step` on the first animation frame at or after `due` (a `Date.now()` time); returns a cancel. */
export function scheduleGlideStep(due: number, step: () => void): () => void {
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let wait: ReturnType<typeof setTimeout> | null = null;
  const early = due - Date.now() - FRAME_SLACK_MS;
  if (early <= 0) frame = requestAnimationFrame(() => step());
  else {
    wait = setTimeout(() => {
      wait = null;
      frame = requestAnimationFrame(() => step());
    }, early);
  }
  return () => {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (wait !== null) clearTimeout(wait);
    frame = null;
    wait = null;
  };
}
