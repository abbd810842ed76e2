// What the app fetches only after the first screen has painted: the identity SDK (at once for a
// returning user, who may need it any moment; when idle otherwise) and then, one per idle
// moment, the code of every screen loaded on demand.
import { GlobalData } from '@/core/storage/GlobalData';
import { debugLog, errorText } from '@/core/util/debugLog';
import type { IdentityProvider } from '@/core/platform/IdentityProvider';
import { afterFirstPaint, whenIdle } from '@/core/navigation/afterFirstPaint';
import { lazyScreenLoaders } from '@/core/navigation/lazyScreen';

function loadIdentity(identity: Pick<IdentityProvider, 'ready'>): void {
  identity.ready().catch((error: unknown) => debugLog('Identity client initialisation error:', errorText(error)));
}

function preloadScreens(index = 0): void {
  const loaders = lazyScreenLoaders();
  if (index >= loaders.length) return;
  whenIdle(() => {
    loaders[index]!().catch(() => undefined);
    preloadScreens(index + 1);
  });
}

/** `identity` is the platform's identity provider, whose SDK comes only now. */
export function startAfterFirstPaint(identity: Pick<IdentityProvider, 'ready'>): void {
  afterFirstPaint(() => {
    if (GlobalData.token !== '') loadIdentity(identity);
    whenIdle(() => {
      loadIdentity(identity);
      preloadScreens();
    });
  });
}
