import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs an action at most once at a time, guarded from the press itself: a second press in the same frame
 * (before React has drawn the disabled button) is dropped. The action tells whether to release the guard.
 */
export function useSubmitOnce(): {
  submitting: boolean;
  run: (action: () => Promise<'release' | 'keep'>) => void;
  isMounted: () => boolean;
} {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [submitting, setSubmitting] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((action: () => Promise<'release' | 'keep'>) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    void action().then(
      (next) => {
        if (next === 'release' && mounted.current) {
          busy.current = false;
          setSubmitting(false);
        }
      },
      () => {
        if (mounted.current) {
          busy.current = false;
          setSubmitting(false);
        }
      },
    );
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  return { submitting, run, isMounted };
}
