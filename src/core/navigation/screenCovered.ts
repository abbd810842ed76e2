// Whether the screen a component sits in is covered by another screen on the navigation stack
// (a pushed screen or the full-screen player). Players pause while covered and resume after.
import { createContext, useContext } from 'react';

export const ScreenCoveredContext = createContext(false);

export function useScreenCovered(): boolean {
  return useContext(ScreenCoveredContext);
}
