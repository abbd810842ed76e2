// Registers the controllers that live for the whole run, in a fixed order, each by factory: one
// the start sequence registered already (the session, the frame) is kept and nothing is built
// twice; the others are built when first found. Their real parts come from the wiring.
import { registry } from '@/core/registry';
import { MainController } from '@/app/MainController';
import { UserController } from '@/core/session/UserController';
import { MineController } from '@/core/creations/MineController';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { CreateController } from '@/core/generation/CreateController';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { PresetController } from '@/core/generation/PresetController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { SessionReload } from '@/core/session/SessionReload';
import { ConnectivityController } from '@/app/ConnectivityController';
import { ProfileController } from '@/features/profile/ProfileController';
import { sessionStore } from '@/core/api/requestWiring';
import {
  clearDraftsWithSession,
  newCatalogueController,
  newConnectivityController,
  newCreateController,
  newJobNotificationController,
  newMainController,
  newMineController,
  newPresetController,
  newSubmissionFlow,
} from '@/app/wiring';
import { newSessionReload, newUserController } from '@/app/sessionWiring';
import { newProfileController } from '@/features/profile/wiring';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { newCreateDraftController } from '@/features/create/draftWiring';

export const StartupBindings = {
  dependencies(): void {
    registry.register(MainController, newMainController);
    registry.register(UserController, newUserController);
    registry.register(JobNotificationController, newJobNotificationController);
    registry.register(MineController, newMineController);
    registry.register(CreateController, newCreateController);
    registry.register(CreateDraftController, newCreateDraftController);
    sessionStore.onTokenCleared(clearDraftsWithSession);
    registry.register(CatalogueController, newCatalogueController);
    registry.register(SubmissionFlow, newSubmissionFlow);
    registry.register(PresetController, newPresetController);
    registry.register(ProfileController, newProfileController);
    registry.register(SessionReload, newSessionReload);
    registry.register(ConnectivityController, newConnectivityController);
  },
};
