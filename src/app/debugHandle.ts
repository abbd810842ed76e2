// Browser tests read controller state through this handle; it exists only in builds made with
// VITE_EXPOSE_DEBUG=1 and never in a release.
import { registry } from '@/core/registry';
import { MainController } from '@/app/MainController';
import { CreateController } from '@/core/generation/CreateController';
import { GlobalData } from '@/core/storage/GlobalData';
import type { SystemUi } from '@/core/platform/SystemUi';
import { WebSystemUi } from '@/core/platform/web/WebSystemUi';

/** `systemUi` is the platform's, whose orientation the tests read. */
export function exposeDebugHandle(systemUi: SystemUi): void {
  if (import.meta.env.VITE_EXPOSE_DEBUG !== '1') return;
  (window as unknown as { kinoraDebug: unknown }).kinoraDebug = {
    GlobalData,
    main: () => registry.find(MainController),
    media: () => import('@/app/mediaTestHandle').then((m) => m.mediaTestHandle),
    create: () => registry.find(CreateController),
    /** The orientation the web platform layer holds the screen in. */
    orientation: () => (systemUi instanceof WebSystemUi ? systemUi.orientation : undefined),
  };
}
