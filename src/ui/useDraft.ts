import { useState } from 'react';

/**
 * What a sheet's fields hold, kept by whoever opens the sheet rather than by the sheet: a sheet
 * that another page covers is closed and drawn afresh once its page is back, and must come back
 * with what was typed in it.
 */
export interface Draft<T> {
  value: T;
}

export const draftOf = <T,>(value: T): Draft<T> => ({ value });

/** `useState` over a draft: each change is written to the draft too. */
export function useDraft<T>(draft: Draft<T>): [T, (value: T) => void] {
  const [value, setValue] = useState(draft.value);
  return [
    value,
    (next) => {
      draft.value = next;
      setValue(next);
    },
  ];
}
