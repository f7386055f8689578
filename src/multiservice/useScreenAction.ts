// A screen's main action: one at a time, its button's busy state and the failure shown under it.
import { useState } from 'react';

import { useMountedRef } from '../shell/mounted';
import { messageOf } from './ui';

/**
 * `run` starts `work` unless the last one is still running, clears the last failure first, and keeps
 * the failure's text; nothing is stored once the screen has gone. `mounted` is there for the
 * screen's other late answers.
 */
export function useScreenAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useMountedRef();

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, setError, mounted, run };
}
