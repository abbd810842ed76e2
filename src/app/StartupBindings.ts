// Registers the controllers that live for the whole run, in a fixed order, each by factory: one
// the start sequence registered already (the session, the frame) is kept and nothing is built
// twice; the others are built when first found.
import { registry } from '@/app/registry';
import { MainController } from '@/app/MainController';
import { UserController } from '@/core/session/UserController';
import { MineController } from '@/core/creations/MineController';
import { CreateController } from '@/core/generation/CreateController';
import { PresetController } from '@/core/generation/PresetController';
import { ProfileController } from '@/features/profile/ProfileController';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { CommonUtil } from '@/core/util/CommonUtil';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { platform } from '@/core/platform/platform';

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
