// Which pushed screen a component is drawn in: the key of its navigation stack entry (0 for the
// root screen), for "close me if I am still on top".
import { createContext, useContext } from 'react';

export const ScreenKeyContext = createContext(0);

export function useScreenKey(): number {
  return useContext(ScreenKeyContext);
}
