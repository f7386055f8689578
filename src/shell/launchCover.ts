// The launch cover's flag: a process-wide store watched by DriverLaunchCover and the status-bar rule.
type Listener = () => void;

let up = false;
const listeners = new Set<Listener>();

function notify() {
  for (const listener of Array.from(listeners)) listener();
}

export function launchCoverUp(): boolean {
  return up;
}

export function raiseLaunchCover(): void {
  if (up) return;
  up = true;
  notify();
}

export function lowerLaunchCover(): void {
  if (!up) return;
  up = false;
  notify();
}

export function subscribeLaunchCover(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
