import { useEffect, useRef } from 'react';

// The focus moves come with the app's frame (its router watches the pages with them, see pageFocus):
// Home's first frame does without them, and a stage that comes before the frame fetches them.
const focusMoves = () => import('./pageFocus');

/**
 * For the stages of a screen that replace one another in place (the login's phone, code and details
 * stages; the main screen's views and bodies): each time `stage` changes after the first, the focus
 * left adrift goes to the new stage's title or first control.
 */
export function useStageFocus(container: () => HTMLElement | null, stage: unknown): void {
  const isFirst = useRef(true);
  const latest = useRef(container);
  latest.current = container;
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    const element = latest.current();
    if (!element) return;
    let isLeft = false;
    let cancel = () => {};
    void focusMoves().then(
      ({ focusWhenDrawn }) => {
        if (!isLeft) cancel = focusWhenDrawn(element);
      },
      // Not fetched (the phone went offline): the focus stays where it is, and the next stage asks again.
      () => undefined,
    );
    return () => {
      isLeft = true;
      cancel();
    };
  }, [stage]);
}
