import { useCallback, useEffect, useRef, useState } from 'react';

/** How a screen's own load went: still waiting, failed (or dropped), or landed. */
export type LoadStatus = 'loading' | 'failed' | 'done';

/**
 * Starts `start` once when the screen opens, and again on `retry`; `status` follows the last
 * start. `start` resolves true when its answer landed (the content actions do); with nothing to
 * load (no member yet) it returns null, which counts as a failed load.
 */
export function useLoad(start: () => Promise<boolean> | null): { status: LoadStatus; retry: () => void } {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const latest = useRef(start);
  const attempt = useRef(0);

  useEffect(() => {
    latest.current = start;
  });

  const run = useCallback(() => {
    const mine = ++attempt.current;
    (latest.current() ?? Promise.resolve(false)).then(
      (landed) => {
        if (attempt.current === mine) setStatus(landed ? 'done' : 'failed');
      },
      () => {
        if (attempt.current === mine) setStatus('failed');
      },
    );
  }, []);

  useEffect(() => {
    run();
    // a closed screen ignores what its last start says
    return () => {
      attempt.current += 1;
    };
  }, [run]);

  const retry = useCallback(() => {
    setStatus('loading');
    run();
  }, [run]);

  return { status, retry };
}

/**
 * A load the member starts (a search, a category opened) rather than the screen's opening:
 * `status` follows the last `start` (null before the first), `retry` starts the last load again,
 * and the answer of an older start says nothing.
 */
export function useLoadOnDemand(): {
  status: LoadStatus | null;
  start: (load: () => Promise<boolean> | null) => void;
  retry: () => void;
} {
  const [status, setStatus] = useState<LoadStatus | null>(null);
  const attempt = useRef(0);
  const last = useRef<(() => Promise<boolean> | null) | null>(null);

  const start = useCallback((load: () => Promise<boolean> | null) => {
    const mine = ++attempt.current;
    last.current = load;
    setStatus('loading');
    (load() ?? Promise.resolve(false)).then(
      (landed) => {
        if (attempt.current === mine) setStatus(landed ? 'done' : 'failed');
      },
      () => {
        if (attempt.current === mine) setStatus('failed');
      },
    );
  }, []);

  // a closed screen ignores what its last start says
  useEffect(
    () => () => {
      attempt.current += 1;
    },
    [],
  );

  const retry = useCallback(() => {
    if (last.current) start(last.current);
  }, [start]);

  return { status, start, retry };
}
