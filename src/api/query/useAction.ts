import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { isAbort } from '@/api/errors';

export type ActionOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: unknown }
  /** Cancelled by its signal: nothing to show. */
  | { status: 'cancelled' }
  /** Pressed while the action already ran: nothing was sent. */
  | { status: 'skipped' };

export type Action<A extends unknown[], R> = {
  /** Starts the send unless one is running; never rejects. */
  run: (...args: A) => Promise<ActionOutcome<R>>;
  /** True from the press until the send has settled. */
  busy: boolean;
  /** The last run's failure, or null; cleared when the next run starts. */
  error: unknown;
  /** Forgets the failure shown. */
  reset: () => void;
};

/**
 * One send at a time for a control. The guard is set synchronously on the press, before anything
 * is awaited, so a second press in the same frame finds it set and sends nothing.
 */
export function useAction<A extends unknown[], R>(send: (...args: A) => Promise<R>): Action<A, R> {
  const running = useRef(false);
  const latestSend = useRef(send);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  useLayoutEffect(() => {
    latestSend.current = send;
  });

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    if (running.current) return { status: 'skipped' };
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const value = await latestSend.current(...args);
      return { status: 'done', value };
    } catch (failure) {
      if (isAbort(failure)) return { status: 'cancelled' };
      setError(failure);
      return { status: 'failed', error: failure };
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const reset = useCallback(() => setError(null), []);

  return { run, busy, error, reset };
}
