// The effect screen: the preview of the selected effect, the strip of all given effects, the
// photo slots and the create button.
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { newEffectsDetailController } from '@/features/effects/wiring';
import { EFFECT_CREDITS } from '@/core/generation/PriceTable';
import { translate, translateArgs } from '@/core/languages/Languages';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { navigation } from '@/core/navigation/NavigationStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import { EffectsWidget } from '@/features/effects/EffectsWidget';
import { PickImageWidget } from '@/features/effects/PickImageWidget';
import { NoEffects } from '@/features/effects/NoEffects';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/effects/EffectsDetailPage.css';

/**
 * Shows one effect at a time and lets the user fill its photo slots and submit it. The page
 * component first turns away an empty list; the content component then keeps one controller for as
 * long as it is mounted and redraws when that controller's state changes. Taps on the strip, the
 * slots, the sound button and the create button go to the controller, and the selection it holds
 * decides the preview, the texts and the number of slots. The preview player reports back when it
 * is ready, which is what makes the sound button work.
 */
export interface EffectsDetailPageProps {
  /** The first one is shown. */
  effects: ExampleModel[];
}

/**
 * Pops the top of the navigation stack. Both the empty screen and the full one use it, so either
 * can be left the same way.
 */
function CloseButton() {
  return (
    <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => navigation.pop()}>
      <img src={assetUrl('assets/images/ic_close_with_bg.svg')} width={32} height={32} alt="" />
    </button>
  );
}

/**
 * Carries the same data-page value as the full screen, so the page is found under one name with or
 * without effects.
 */
function EmptyEffects() {
  return (
    <div className="kinora-page kinora-effect-detail" data-page="EffectsDetailPage">
      <div className="kinora-effect-detail-bar kinora-effect-detail-bar-static">
        <CloseButton />
      </div>
      <NoEffects />
    </div>
  );
}

/**
 * The observer wrapper makes the component redraw when controller fields read during rendering
 * change; without it, a selection or a picked photo would not show.
 */
const EffectsDetailContent = observer(function EffectsDetailContent({ effects }: EffectsDetailPageProps) {
  // The function form builds the controller on the first render only, so the selection and the
  // picked photos survive redraws. It also means the controller keeps the list it was first given.
  const [controller] = useState(() => newEffectsDetailController(effects));
  // Memoised so that redraws share one throttled function; a new one on each render would forget
  // the last tap and let a quick second one submit again.
  const onCreate = useMemo(() => CommonUtil.throttle(() => void controller.create()), [controller]);

  // Logs the page view outside the plain render path, as the component renders again with each
  // observed change.
  useOnce(() => controller.opened());

  // The assertion holds because the page component lets no empty list through, the controller
  // starts on the first effect, and later selections come from the strip's items.
  const effect = controller.curEffectsModel!;
  // Affects the look only: the button is never disabled, so a tap still reaches create(), which
  // explains itself with a toast. With one photo picked for a two-photo effect, canCreate is
  // false, the button is dim and a tap shows uploadImageEmptyTips.
  const bright = controller.canCreate && !controller.isUnderMaintenance;
  // The player's key joins the effect's id and video address, so choosing another effect mounts a
  // new player. That matters because selectEffect clears playerReady, and the new player's onInfo
  // sets it again. Muting is kept across effects and reaches the player as volume 0.
  return (
    <div className="kinora-page kinora-effect-detail" data-page="EffectsDetailPage" data-effect-id={effect.id}>
      <div className="kinora-effect-detail-bar kinora-effect-detail-bar-over">
        <CloseButton />
        <button
          type="button"
          className="kinora-icon-button"
          aria-label={translate(controller.isMuted ? 'soundOffLabel' : 'soundOnLabel')}
          aria-pressed={controller.isMuted}
          data-testid="effect-sound"
          onClick={() => controller.toggleMute()}
        >
          <img
            src={assetUrl(controller.isMuted ? 'assets/images/ic_sound_disable.svg' : 'assets/images/ic_sound_enable.svg')}
            width={32}
            height={32}
            alt=""
          />
        </button>
      </div>
      <div className="kinora-effect-preview">
        {effect.videoUrl ? (
          <VideoWidget
            key={`${effect.id}-${effect.videoUrl}`}
            source={effect.videoUrl}
            volume={controller.isMuted ? 0 : 1}
            identitySuffix="effect"
            coverWhileBuffering
            onInfo={() => controller.onPlayerReady()}
          />
        ) : (
          <div className="kinora-effect-preview-none" />
        )}
        <div className="kinora-effect-preview-fade" />
      </div>
      <div className="kinora-effect-detail-body">
        <h1 className="kinora-effect-detail-tag">{effect.tag}</h1>
        <p className="kinora-effect-detail-description">{effect.description}</p>
        <div className="kinora-effect-strip" role="list">
          {effects.map((item, index) => (
            <div role="listitem" key={item.id ?? `index-${index}`}>
              <EffectsWidget effect={item} selected={item === effect} onSelect={(e) => controller.selectEffect(e)} />
            </div>
          ))}
        </div>
        {controller.isSingleSlot ? (
          <div className="kinora-effect-slots">
            <PickImageWidget label={translate('uploadImageTips')} controller={controller} slot={0} />
          </div>
        ) : (
          <div className="kinora-effect-slots kinora-effect-slots-two">
            {([0, 1] as const).map((slot) => (
              <PickImageWidget key={slot} label={`${translate('image')}${slot + 1}`} controller={controller} slot={slot} />
            ))}
          </div>
        )}
      </div>
      <div className="kinora-effect-detail-footer">
        <button type="button" className="kinora-generate-button kinora-effect-create" data-bright={bright} onClick={onCreate}>
          {translate('create')}
        </button>
        <p className="kinora-effect-cost">{translateArgs('costsCreditsValue', [EFFECT_CREDITS])}</p>
      </div>
    </div>
  );
});

/**
 * The empty check sits in a component without hooks, since hooks may not follow a conditional
 * return.
 */
export function EffectsDetailPage({ effects }: EffectsDetailPageProps) {
  // Opened with an empty list (the catalogue failed to load): say so instead of a broken screen.
  if (effects.length === 0) return <EmptyEffects />;
  return <EffectsDetailContent effects={effects} />;
}
