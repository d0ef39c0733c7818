// One user operation at a time for the whole menu screen, and the test of whether a result counts.
import { useCallback, useEffect, useRef, useState } from 'react';

/** What decides whether the screen that started an operation is still the one shown. */
export type CurrencyInputs = {
  readonly active: boolean;
  readonly storageActive: boolean;
  readonly service: object;
  readonly files: object;
};

export type OperationRunner = {
  /** Runs one task; refuses (resolving at once) while another runs, or when not current. */
  runOperation(task: () => Promise<void>): Promise<void>;
  /** A currency test bound to the render that calls it. */
  currentTest(): () => boolean;
  /** The runner's own test for the render now drawn. */
  isCurrent(): boolean;
  readonly running: boolean;
  isRunning(): boolean;
  /** Running, or ended and not yet drawn again. */
  isSettling(): boolean;
  readonly mounted: { readonly current: boolean };
};

export function useOperationRunner(
  inputs: CurrencyInputs,
  backupBusy: () => boolean,
  onStart: () => void,
): OperationRunner {
  const latest = useRef(inputs);
  latest.current = inputs;
  const mounted = useRef(true);
  const runningNow = useRef(false);
  const justFinished = useRef(false);
  const [running, setRunning] = useState(false);
  const start = useRef(onStart);
  start.current = onStart;
  const busy = useRef(backupBusy);
  busy.current = backupBusy;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The just-finished mark lasts until the screen has been drawn after the operation.
  useEffect(() => {
    if (!running) justFinished.current = false;
  });

  const bound = useCallback((taken: CurrencyInputs) => {
    return () => {
      const now = latest.current;
      return (
        mounted.current &&
        now.active &&
        now.storageActive &&
        taken.active &&
        taken.storageActive &&
        now.service === taken.service &&
        now.files === taken.files
      );
    };
  }, []);

  const currentTest = useCallback(() => bound(latest.current), [bound]);
  const isCurrent = useCallback(() => bound(latest.current)(), [bound]);

  const runOperation = useCallback(
    async (task: () => Promise<void>) => {
      if (runningNow.current || busy.current() || !bound(latest.current)()) return;
      runningNow.current = true;
      setRunning(true);
      start.current();
      try {
        await task();
      } finally {
        justFinished.current = true;
        runningNow.current = false;
        if (mounted.current) setRunning(false);
      }
    },
    [bound],
  );

  return {
    runOperation,
    currentTest,
    isCurrent,
    running,
    isRunning: () => runningNow.current,
    isSettling: () => runningNow.current || justFinished.current,
    mounted,
  };
}
