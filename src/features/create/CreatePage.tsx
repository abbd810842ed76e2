// The create tab: the entry tiles to the storyboard, remix and effects, the composer card and the
// effects banner. It stays mounted while the shell lives, so the prompt and the choices survive.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import '@/features/create/CreatePage.css';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { CreateWidget } from '@/features/create/CreateWidget';
import type { CreateEntry } from '@/features/create/CreateTabController';
import { newCreateTabController } from '@/features/create/wiring';

/**
 * The array order is the order on screen. Each key serves as the React key, the data-entry
 * attribute, the argument of openEntry and the translation key of the label, so a renamed or added
 * entry also needs a matching text.
 */
const ENTRY_TILES: ReadonlyArray<{ key: CreateEntry; icon: string }> = [
  { key: 'storyboard', icon: 'assets/images/ic_storyboard.png' },
  { key: 'remix', icon: 'assets/images/ic_remix.png' },
  { key: 'effects', icon: 'assets/images/ic_effects.png' },
];

/**
 * One tab controller serves the tiles, the composer card and the banner, so they all act on the
 * same instance.
 */
export const CreatePage = observer(function CreatePage() {
  // Passed as a function so that re-renders keep the first controller; calling the factory
  // directly here would build another one on every render.
  const [tab] = useState(() => newCreateTabController());
  return (
    <div
      className="kinora-page kinora-create"
      data-page="CreatePage"
      onClick={(event) => {
        // Clicks bubble up from the tiles, the card and the banner, so a tap on any of them also
        // hides the keyboard unless the handler there stops it. A tap in a textarea is left out,
        // otherwise the keyboard would close just as the user goes to type.
        if (!(event.target instanceof HTMLTextAreaElement)) CommonUtil.hideKeyboard();
      }}
    >
      <div className="kinora-create-tiles">
        {ENTRY_TILES.map((tile) => (
          <button key={tile.key} type="button" className="kinora-create-tile" data-entry={tile.key} onClick={() => tab.openEntry(tile.key)}>
            <img src={assetIcon(tile.icon)} width={26} height={26} alt="" />
            <span>{translate(tile.key)}</span>
          </button>
        ))}
      </div>
      <CreateWidget tab={tab} />
      <button type="button" className="kinora-create-banner" onClick={() => tab.openEffectsBanner()}>
        <VideoWidget source="assets/videos/effects.mp4" className="kinora-create-banner-video" />
        <span className="kinora-create-banner-text">
          <span className="kinora-create-banner-title">{translate('videoEffects')}</span>
          <span className="kinora-create-banner-desc">{translate('videoEffectsDesc')}</span>
        </span>
      </button>
    </div>
  );
});
