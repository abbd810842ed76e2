// The create tab: the entry tiles to the storyboard, remix and effects, the composer card and the
// effects banner. It stays mounted while the shell lives, so the prompt and the choices survive.
import { observer } from 'mobx-react-lite';
import '@/features/create/CreatePage.css';
import { ButtonName, PageName, type ButtonNameValue } from '@/core/analytics/AnalyticsNames';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { CreateController } from '@/core/generation/CreateController';
import { useController } from '@/app/registry';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { CreateWidget } from '@/features/create/CreateWidget';
import { openEffectsList, openRemix, openStoryboard } from '@/features/create/createEntries';

interface EntryTile {
  key: 'storyboard' | 'remix' | 'effects';
  icon: string;
  button: ButtonNameValue;
  open: (create: CreateController) => void;
}

const ENTRY_TILES: readonly EntryTile[] = [
  { key: 'storyboard', icon: 'assets/images/ic_storyboard.png', button: ButtonName.creationStoryboardButton, open: openStoryboard },
  { key: 'remix', icon: 'assets/images/ic_remix.png', button: ButtonName.creationRemixButton, open: () => openRemix() },
  { key: 'effects', icon: 'assets/images/ic_effects.png', button: ButtonName.creationEffectsButton, open: () => openEffectsList() },
];

export const CreatePage = observer(function CreatePage() {
  const create = useController(CreateController);
  return (
    <div
      className="kinora-page kinora-create"
      data-page="CreatePage"
      onClick={(event) => {
        if (!(event.target instanceof HTMLTextAreaElement)) CommonUtil.hideKeyboard();
      }}
    >
      <div className="kinora-create-tiles">
        {ENTRY_TILES.map((tile) => (
          <button
            key={tile.key}
            type="button"
            className="kinora-create-tile"
            data-entry={tile.key}
            onClick={() => {
              CommonUtil.hideKeyboard();
              FireBaseUtil.logButtonClick(PageName.create, tile.button);
              tile.open(create);
            }}
          >
            <img src={assetIcon(tile.icon)} width={26} height={26} alt="" />
            <span>{translate(tile.key)}</span>
          </button>
        ))}
      </div>
      <CreateWidget create={create} />
      <button
        type="button"
        className="kinora-create-banner"
        onClick={() => {
          CommonUtil.hideKeyboard();
          FireBaseUtil.logButtonClick(PageName.create, ButtonName.creationEffectsBanner);
          openEffectsList();
        }}
      >
        <VideoWidget source="assets/videos/effects.mp4" className="kinora-create-banner-video" />
        <span className="kinora-create-banner-text">
          <span className="kinora-create-banner-title">{translate('videoEffects')}</span>
          <span className="kinora-create-banner-desc">{translate('videoEffectsDesc')}</span>
        </span>
      </button>
    </div>
  );
});
