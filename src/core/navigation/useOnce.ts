// Work a screen does once when it opens (a page view, an opening step). React's development mode
// runs every effect twice on mount; the flag lives with the mounted component, so the second run
// finds it set and a screen opened once reports once in both builds.
import { useEffect, useRef } from 'react';

export function useOnce(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
