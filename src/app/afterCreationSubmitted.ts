// What every screen does once the service has taken a generation: reload the balance, show the
// history tab, and let the history load the new job and scroll to the top.
import { MainController } from '@/app/MainController';
import { MineController } from '@/core/creations/MineController';
import { registry } from '@/core/registry';
import { TabIndex } from '@/app/TabController';
import { UserController } from '@/core/session/UserController';

export function afterCreationSubmitted(): void {
  registry.find(UserController).refreshSession().catch(() => undefined);
  registry.find(MainController).tabController?.animateTo(TabIndex.history);
  registry.find(MineController).onCreationSubmitted();
}
