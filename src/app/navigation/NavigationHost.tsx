// Draws the root screen with the pushed screens on top of it. Lower screens stay mounted
// (hidden) so they keep their state while something is pushed over them.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Languages } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { ScreenKeyContext } from '@/app/navigation/screenKey';
import '@/app/navigation/NavigationHost.css';

export const NavigationHost = observer(function NavigationHost({ root }: { root: ReactNode }) {
  const entries = navigation.entries;
  // Read so that a new device language redraws the pushed screens that are not observers.
  void Languages.documentLanguage;
  return (
    <>
      <div className="kinora-screen" hidden={entries.length > 0}>
        {root}
      </div>
      {entries.map((entry, index) => {
        const Screen = entry.component;
        return (
          <div key={entry.key} className="kinora-screen" hidden={index < entries.length - 1}>
            <ScreenKeyContext.Provider value={entry.key}>
              <Screen {...entry.props} />
            </ScreenKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
});
