// What every screen does once the service has taken a generation: reload the balance, show the
// history tab, and let the history load the new job and scroll to the top.
import { MainController } from '@/controllers/MainController';
import { MineController } from '@/controllers/MineController';
import { registry } from '@/controllers/registry';
import { TabIndex } from '@/controllers/TabController';
import { UserController } from '@/controllers/UserController';

export function afterCreationSubmitted(): void {
  registry.find(UserController).refreshSession().catch(() => undefined);
  registry.find(MainController).tabController?.animateTo(TabIndex.history);
  registry.find(MineController).onCreationSubmitted();
}
