import { useCallback, useRef, useState } from 'react';

/**
 * Wraps an asynchronous action so that it runs once at a time: calls made while it runs are ignored,
 * including calls that come before the screen has redrawn (two quick taps), which is why a ref and not
 * the state is checked. `running` is for drawing the control as disabled.
 */
export function useSingleFlight(action: () => Promise<void>): { run: () => void; running: boolean } {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    // The actions report failures as values; a rejection must still not leave the control locked.
    void action()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRunning(false);
      });
  }, [action]);
  return { run, running };
}
