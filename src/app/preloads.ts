// What the app fetches only after the first screen has painted: the identity SDK (at once for a
// returning user, who may need it any moment; when idle otherwise) and then, one per idle
// moment, the code of every screen loaded on demand.
import { GlobalData } from '@/core/storage/GlobalData';
import { debugLog, errorText } from '@/core/util/debugLog';
import { platform } from '@/core/platform/platform';
import { afterFirstPaint, whenIdle } from '@/app/navigation/afterFirstPaint';
import { lazyScreenLoaders } from '@/app/navigation/lazyScreen';

function loadIdentity(): void {
  platform.identity.ready().catch((error: unknown) => debugLog('Identity client initialisation error:', errorText(error)));
}

function preloadScreens(index = 0): void {
  const loaders = lazyScreenLoaders();
  if (index >= loaders.length) return;
  whenIdle(() => {
    loaders[index]!().catch(() => undefined);
    preloadScreens(index + 1);
  });
}

export function startAfterFirstPaint(): void {
  afterFirstPaint(() => {
    if (GlobalData.token !== '') loadIdentity();
    whenIdle(() => {
      loadIdentity();
      preloadScreens();
    });
  });
}
