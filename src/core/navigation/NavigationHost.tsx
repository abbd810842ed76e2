// Draws the root screen with the pushed screens on top of it. Lower screens stay mounted
// (hidden) so they keep their state while something is pushed over them; they learn that they
// are covered through `useScreenCovered`.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Languages } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { ScreenKeyContext } from '@/core/navigation/screenKey';
import { ScreenCoveredContext } from '@/core/navigation/screenCovered';
import '@/core/navigation/NavigationHost.css';

export const NavigationHost = observer(function NavigationHost({ root }: { root: ReactNode }) {
  const entries = navigation.entries;
  // Read so that a new device language redraws the pushed screens that are not observers.
  void Languages.documentLanguage;
  return (
    <>
      <div className="kinora-screen" hidden={entries.length > 0}>
        <ScreenCoveredContext.Provider value={entries.length > 0}>{root}</ScreenCoveredContext.Provider>
      </div>
      {entries.map((entry, index) => {
        const Screen = entry.component;
        const covered = index < entries.length - 1;
        return (
          <div key={entry.key} className="kinora-screen" hidden={covered}>
            <ScreenKeyContext.Provider value={entry.key}>
              <ScreenCoveredContext.Provider value={covered}>
                <Screen {...entry.props} />
              </ScreenCoveredContext.Provider>
            </ScreenKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
});
