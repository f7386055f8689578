// A screen's actions: one at a time, the running one's name for its button's spinner, and the
// failure shown under the buttons.
import { useRef, useState } from 'react';

import { useMountedRef } from '../../shell/mounted';
import { useShownRef } from '../../shell/screenShown';
import { messageOf } from './ui';

/**
 * `run` starts `work` unless an action is still running (a second press in the same moment
 * included), clears the last failure first and keeps the failure's text; nothing is stored once the
 * screen has gone. `running` names the action under way (`name`, "main" unless given), `busy` is
 * whether one is. `mounted` is there for the screen's other late answers; `shown` is checked before
 * an answer moves the driver, so one that arrives after the screen was left changes no route.
 */
export function useScreenAction() {
  const [running, setRunning] = useState<string | null>(null);
  const [error, setError] = useState('');
  const mounted = useMountedRef();
  const shown = useShownRef();
  const lock = useRef(false);

  const run = async (work: () => Promise<void>, name = 'main') => {
    if (lock.current) return;
    lock.current = true;
    setRunning(name);
    setError('');
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      lock.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  return { busy: running !== null, running, error, setError, mounted, shown, run };
}
