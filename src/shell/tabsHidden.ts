// Whether the driver tab bar is taken away (the home screen hides it while the driver works).
import { useSyncExternalStore } from 'react';

type Listener = () => void;

let hidden = false;
const listeners = new Set<Listener>();

export function setDriverTabsHidden(next: boolean): void {
  if (next === hidden) return;
  hidden = next;
  for (const listener of Array.from(listeners)) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => hidden;

export function useDriverTabsHidden(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
