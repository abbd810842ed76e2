// Browser tests read controller state through this handle; it exists only in builds made with
// VITE_EXPOSE_DEBUG=1 and never in a release.
import { registry } from '@/controllers/registry';
import { MainController } from '@/controllers/MainController';
import { CreateController } from '@/controllers/CreateController';
import { GlobalData } from '@/common/GlobalData';

export function exposeDebugHandle(): void {
  if (import.meta.env.VITE_EXPOSE_DEBUG !== '1') return;
  (window as unknown as { kinoraDebug: unknown }).kinoraDebug = {
    GlobalData,
    main: () => registry.find(MainController),
    create: () => registry.find(CreateController),
    media: () => import('@/common/mediaTestHandle').then((m) => m.mediaTestHandle),
  };
}
