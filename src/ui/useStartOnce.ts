import { useEffect, useRef } from 'react';

/**
 * A screen's start (its first loads) runs once for its handler, though React may run a mount effect
 * twice. What `start` returns is the cleanup of that one run.
 */
export function useStartOnce(handler: object, start: () => void | (() => void)): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return start();
    // Only the handler starts the screen; a later render's `start` is the same start.
  }, [handler]);
}
