// Lets a piece inside a dialog close the dialog it sits in, or set whether the back button may.
import { createContext, useContext } from 'react';

export const DialogCloseContext = createContext<(value?: unknown) => void>(() => undefined);

/** The overlay id of the dialog a piece sits in; undefined outside a dialog. */
export const DialogIdContext = createContext<number | undefined>(undefined);

export function useDialogClose(): (value?: unknown) => void {
  return useContext(DialogCloseContext);
}

export function useDialogId(): number | undefined {
  return useContext(DialogIdContext);
}
