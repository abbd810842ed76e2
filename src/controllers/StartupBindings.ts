// Registers the controllers that live for the whole run, in a fixed order, each by factory: one
// the start sequence registered already (the session, the frame) is kept and nothing is built
// twice; the others are built when first found.
import { registry } from '@/controllers/registry';
import { MainController } from '@/controllers/MainController';
import { UserController } from '@/controllers/UserController';
import { MineController } from '@/controllers/MineController';
import { CreateController } from '@/controllers/CreateController';
import { PresetController } from '@/controllers/PresetController';
import { ProfileController } from '@/controllers/ProfileController';
import { JobNotificationController } from '@/controllers/JobNotificationController';
import { CommonUtil } from '@/common/CommonUtil';
import { keyValueStore } from '@/common/KeyValueStore';
import { platform } from '@/platform/platform';

export const StartupBindings = {
  dependencies(): void {
    const isLoggedIn = () => registry.find(UserController).isLoggedIn;
    registry.register(MainController, () => new MainController());
    registry.register(UserController, () => new UserController());
    registry.register(
      JobNotificationController,
      () =>
        new JobNotificationController({ notifications: platform.notifications, store: () => keyValueStore.open(), toast: (text) => CommonUtil.toast(text) }),
    );
    registry.register(
      MineController,
      () => new MineController(isLoggedIn, { onSettled: (records) => void registry.find(JobNotificationController).onJobsSettled(records) }),
    );
    registry.register(CreateController, () => new CreateController());
    registry.register(PresetController, () => new PresetController(isLoggedIn));
    registry.register(ProfileController, () => new ProfileController(registry.find(UserController)));
  },
};
