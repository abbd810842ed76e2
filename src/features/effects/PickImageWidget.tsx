// One image slot of the effect screen: empty it offers the picker, filled it shows the photo
// with a remove button. The picking is the controller's.
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { localImageUrl } from '@/core/media/localImageUrl';
import type { EffectsDetailController, PhotoSlot } from '@/features/effects/EffectsDetailController';
import '@/features/effects/PickImageWidget.css';

export interface PickImageWidgetProps {
  /**
   * Names the picking button for screen readers in both states; as visible text it appears only
   * while the slot is empty.
   */
  label: string;
  controller: EffectsDetailController;
  /**
   * Zero-based, whereas the test id counts from one: slot 0 becomes effect-slot-1.
   */
  slot: PhotoSlot;
}

/**
 * Observes the controller itself, so a photo set or removed redraws the slot without new props
 * from the page.
 */
export const PickImageWidget = observer(function PickImageWidget({ label, controller, slot }: PickImageWidgetProps) {
  const path = slot === 0 ? controller.firstPhoto : controller.secondPhoto;
  // Pressing the area calls pickPhoto in both states, so a filled slot can be picked again without
  // removing its photo first. The remove button is a sibling of that area, not a child: buttons
  // may not nest, and a click on it would otherwise bubble up and open the picker as well.
  return (
    <div className="kinora-pick-image" style={{ aspectRatio: String(controller.slotRatio) }} data-testid={`effect-slot-${slot + 1}`} data-filled={!!path}>
      <button type="button" className="kinora-pick-image-area" aria-label={label} onClick={() => void controller.pickPhoto(slot)}>
        {path ? (
          <>
            <img className="kinora-pick-image-photo" src={localImageUrl(path)} alt="" />
            <span className="kinora-pick-image-veil" />
          </>
        ) : (
          <span className="kinora-pick-image-empty">
            <img src={assetUrl('assets/images/img_pick_up.svg')} width={36} height={36} alt="" />
            <span className="kinora-pick-image-label">{label}</span>
          </span>
        )}
      </button>
      {path && (
        <button type="button" className="kinora-icon-button kinora-pick-image-remove" aria-label={translate('removeLabel')} onClick={() => controller.setPhoto(slot, undefined)}>
          <img src={assetUrl('assets/images/ic_close_with_bg.svg')} width={24} height={24} alt="" />
        </button>
      )}
    </div>
  );
});
