// What every screen does once the service has taken a generation: reload the balance, show the
// history tab, and let the history load the new job and scroll to the top.
import { MainController } from './MainController';
import { MineController } from './MineController';
import { registry } from './registry';
import { TabIndex } from './TabController';
import { UserController } from './UserController';

/** The history's side; older history controllers only reload. */
interface SubmittedListener {
  onCreationSubmitted?(): void | Promise<void>;
  refreshHistory(): Promise<void>;
}

export function afterCreationSubmitted(): void {
  registry.find(UserController).refreshSession().catch(() => undefined);
  registry.find(MainController).tabController?.animateTo(TabIndex.history);
  const mine: SubmittedListener = registry.find(MineController);
  if (mine.onCreationSubmitted) void mine.onCreationSubmitted();
  else void mine.refreshHistory();
}
