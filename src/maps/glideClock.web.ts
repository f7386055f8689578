// When the steps of the marker's glide run in the web build: at the time a step is due. The map
// moves its camera and markers in the step's commit and draws them on its next animation frame, so
// each step is drawn in one frame; a step run on a frame of its own would make the page draw two.

/** Runs `step` once `due` (a `Date.now()` time) has come; returns a cancel. */
export function scheduleGlideStep(due: number, step: () => void): () => void {
  const wait = setTimeout(step, Math.max(0, due - Date.now()));
  return () => clearTimeout(wait);
}
