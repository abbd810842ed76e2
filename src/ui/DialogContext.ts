// Lets a piece inside a dialog close the dialog it sits in.
import { createContext, useContext } from 'react';

export const DialogCloseContext = createContext<(value?: unknown) => void>(() => undefined);

export function useDialogClose(): (value?: unknown) => void {
  return useContext(DialogCloseContext);
}
