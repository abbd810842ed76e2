// One page of the scene pager: the scene's text field, or its photo.
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate, translateArgs } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { localImageUrl } from '@/core/media/localImageUrl';
import type { StoryboardController } from '@/features/storyboard/StoryboardController';
import type { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';

/**
 * Counted in UTF-16 units, as the textarea does, so many emoji take two. The browser applies the
 * limit to what the user types or pastes; a prompt set by code, such as one from a draft, is not
 * cut by it.
 */
export const TEXT_MAX = 2000;

export interface SceneContainerProps {
  controller: StoryboardController;
  frame: StoryboardFrameModel;
  /**
   * Zero-based place in the controller's frames. Edits go back to the controller under this
   * number, so it has to come from the same render as the frame.
   */
  index: number;
}

/**
 * A scene shows either a photo or text, decided by hasImage. The single tool under the text
 * depends on the prompt: the photo picker while it is empty, the clear button once it holds
 * something, so text must be cleared before a photo can be picked here. The delete button passes
 * no index and acts on the controller's selected scene, while the other buttons name their scene
 * by index.
 */
export const SceneContainer = observer(function SceneContainer({ controller, frame, index }: SceneContainerProps) {
  // Scenes are numbered from 1 for the user, so index 0 reads as scene 1.
  const title = translateArgs('sceneNumber', [index + 1]);
  return (
    <section className="kinora-scene-page" aria-label={title} data-testid={`scene-page-${index}`}>
      <div className="kinora-scene-card">
        <div className="kinora-scene-head">
          <span className="kinora-scene-title">{title}</span>
          <button type="button" className="kinora-icon-button" aria-label={translate('delete')} onClick={() => controller.removeSelectedFrame()}>
            <img src={assetUrl('assets/images/ic_delete.svg')} width={22} height={22} alt="" />
          </button>
        </div>
        {frame.hasImage ? (
          <div className="kinora-scene-photo-box">
            <img className="kinora-scene-photo" src={localImageUrl(frame.imagePath!)} alt="" />
            <button type="button" className="kinora-icon-button kinora-scene-photo-remove" aria-label={translate('removeLabel')} onClick={() => controller.clearFrame(index)}>
              <img src={assetUrl('assets/images/ic_close_alpha.svg')} width={24} height={24} alt="" />
            </button>
          </div>
        ) : (
          <textarea
            className="kinora-scene-text"
            value={frame.prompt}
            placeholder={translate('storyboardHint')}
            aria-label={title}
            maxLength={TEXT_MAX}
            enterKeyHint="done"
            onChange={(event) => controller.setPrompt(index, event.target.value)}
            onKeyDown={(event) => {
              // Enter finishes the input, in line with the "done" key hint, and Shift+Enter still
              // starts a new line.
              if (event.key === 'Enter' && !event.shiftKey) {
                // Without this the textarea would also insert a line break on the Enter that
                // closes the keyboard.
                event.preventDefault();
                CommonUtil.hideKeyboard();
              }
            }}
          />
        )}
        {!frame.hasImage && (
          <div className="kinora-scene-tools">
            {frame.prompt !== '' ? (
              <button type="button" className="kinora-icon-button" aria-label={translate('clearLabel')} onClick={() => controller.clearPrompt(index)}>
                <img src={assetUrl('assets/images/ic_clear.svg')} width={24} height={24} alt="" />
              </button>
            ) : (
              <button type="button" className="kinora-icon-button" aria-label={translate('addImage')} onClick={() => void controller.pickFrameImage(index)}>
                <img src={assetUrl('assets/images/ic_add_image.svg')} width={24} height={24} alt="" />
              </button>
            )}
          </div>
        )}
      </div>
    </section>
  );
});
