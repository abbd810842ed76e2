// What every screen does after the service accepted a job: the balance, the history tab, the new
// job on top of the history.
import { MainController } from './MainController';
import { MineController } from './MineController';
import { registry } from './registry';
import { TabIndex } from './TabController';
import { UserController } from './UserController';

export function afterCreationSubmitted(): void {
  registry.find(UserController).refreshSession().catch(() => undefined);
  registry.find(MainController).tabController?.animateTo(TabIndex.history);
  void registry.find(MineController).onCreationSubmitted();
}
