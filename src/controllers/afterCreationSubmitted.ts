// What every screen does after the service accepted a job: the balance, the history tab, the new
// job on top of the history.
import { MainController } from './MainController';
import { MineController } from './MineController';
import { registry } from './registry';
import { TabIndex } from './TabController';
import { UserController } from './UserController';

export function afterCreationSubmitted(): void {
  void registry.find(UserController).refreshSession();
  registry.find(MainController).tabController?.animateTo(TabIndex.history);
  registry.find(MineController).onCreationSubmitted();
}
