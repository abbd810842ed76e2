// Registers the five controllers that live for the whole run, in a fixed order. A controller
// the start sequence registered already (the session, the frame) is kept.
import { registry } from '@/controllers/registry';
import { MainController } from '@/controllers/MainController';
import { UserController } from '@/controllers/UserController';
import { MineController } from '@/controllers/MineController';
import { CreateController } from '@/controllers/CreateController';
import { PresetController } from '@/controllers/PresetController';
import { JobNotificationController } from '@/controllers/JobNotificationController';
import { CommonUtil } from '@/common/CommonUtil';
import { keyValueStore } from '@/common/KeyValueStore';
import { platform } from '@/platform/platform';

export const StartupBindings = {
  dependencies(): void {
    registry.put(MainController, new MainController());
    const user = registry.put(UserController, new UserController());
    const isLoggedIn = () => user.isLoggedIn;
    const jobNotices = registry.put(
      JobNotificationController,
      new JobNotificationController({ notifications: platform.notifications, store: () => keyValueStore.open(), toast: (text) => CommonUtil.toast(text) }),
    );
    registry.put(MineController, new MineController(isLoggedIn, { onSettled: (records) => void jobNotices.onJobsSettled(records) }));
    registry.put(CreateController, new CreateController());
    registry.put(PresetController, new PresetController(isLoggedIn));
  },
};
