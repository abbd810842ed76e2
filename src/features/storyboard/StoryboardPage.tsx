// The storyboard screen: a pager of scenes, the draggable strip of scene tiles, the option row
// and the submit. Its controllers live as long as the screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useScreenKey } from '@/core/navigation/screenKey';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { registry } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { balanceText } from '@/core/session/balanceText';
import { assetUrl } from '@/core/widgets/assetUrl';
import { StoryboardController, type StoryboardArguments } from '@/features/storyboard/StoryboardController';
import { newStoryboardParts } from '@/features/storyboard/wiring';
import { SceneContainer } from '@/features/storyboard/widgets/SceneContainer';
import { SceneStrip } from '@/features/storyboard/widgets/SceneStrip';
import { StoryboardOptions } from '@/features/storyboard/widgets/StoryboardOptions';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/storyboard/StoryboardPage.css';


export type StoryboardPageProps = StoryboardArguments;

/**
 * An observer of its own, so observable values read here while rendering redraw this span without
 * redrawing the whole page.
 */
const Balance = observer(function Balance() {
  const point = balanceText(registry.find(UserController));
  return (
    <span className="kinora-storyboard-balance" data-testid="storyboard-balance">
      <img src={assetUrl('assets/images/ic_point.svg')} width={16} height={16} alt="" />
      <span>{point}</span>
    </span>
  );
});

/**
 * Keeps two positions in step: the controller's page drives the scroll offset through the effect,
 * and a hand scroll reports back through onScroll. Reading page and count during render is what
 * makes the observer redraw when either changes.
 */
const ScenePager = observer(function ScenePager({ controller }: { controller: StoryboardController }) {
  const pager = useRef<HTMLDivElement>(null);
  const page = controller.repository.pageController.page;
  const count = controller.frames.length;

  // A jump from the controller (select, add, move, remove) shows the page without animation.
  useEffect(() => {
    const element = pager.current;
    // With no width yet, every page would compute to offset 0, so nothing is moved.
    if (!element || element.clientWidth === 0) return;
    const left = page * element.clientWidth;
    // At a width of 390, page 2 belongs at 780. Offsets within one pixel are left alone, which
    // absorbs fractional scroll positions.
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
  }, [page, count]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const turned = Math.round(element.scrollLeft / element.clientWidth);
    // Only a settled page counts. At width 390, an offset of 500 rounds to page 1 but lies 110
    // away from it, so it is ignored; 780 is exactly page 2 and goes on.
    if (Math.abs(element.scrollLeft - turned * element.clientWidth) > 1) return;
    // The effect's own scrollTo also fires scroll events, but it lands on the page already held,
    // so it neither hides the keyboard nor reports a turn.
    if (turned !== controller.repository.pageController.page) {
      CommonUtil.hideKeyboard();
      controller.onPageTurned(turned);
    }
  };

  // Scenes are keyed by frame.key, not index: editing a text keeps the key and so the mounted
  // container, while clearing a scene or picking a photo creates a new key and remounts it.
  return (
    <div className="kinora-scene-pager" ref={pager} onScroll={onScroll} data-page-index={page}>
      {controller.frames.map((frame, index) => (
        <SceneContainer key={frame.key} controller={controller} frame={frame} index={index} />
      ))}
    </div>
  );
});

export const StoryboardPage = observer(function StoryboardPage({ prompt, imagePath, draft }: StoryboardPageProps) {
  const screenKey = useScreenKey();
  // The initializer form builds the parts for the first render and keeps them; later changes to
  // the props do not rebuild them.
  const [parts] = useState(() => newStoryboardParts({ prompt, imagePath, draft }, screenKey));
  const { create, controller, optionRow } = parts;
  // Kept while the screen is open; closing it (or submitting) drops the draft.
  useEffect(() => parts.draft.start(), [parts]);

  useOnce(() => controller.opened());
  useEffect(() => {
    // The parts outlive an effect re-run, so the flag set by dispose must be reset here, or
    // deferred selections and picked photos would be dropped.
    controller.activate();
    const unregister = parts.register();
    return () => {
      controller.dispose();
      unregister();
    };
  }, [parts, controller]);

  // Memoized so that redraws share one throttled function; a new one per render would forget the
  // previous tap.
  const onGenerate = useMemo(() => CommonUtil.throttle(() => void controller.generateStoryboard()), [controller]);

  return (
    <div className="kinora-page kinora-storyboard" data-page="StoryboardPage" onClick={(e) => e.target === e.currentTarget && CommonUtil.hideKeyboard()}>
      <div className="kinora-centred-bar kinora-storyboard-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => controller.leave()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
        <h1 className="kinora-storyboard-title">
          {translate('storyboard')}
          <button type="button" className="kinora-icon-button" aria-label={translate('helpLabel')} onClick={() => controller.openHelp()}>
            <img src={assetUrl('assets/images/ic_faq.svg')} width={18} height={18} alt="" />
          </button>
        </h1>
        <Balance />
      </div>
      <ScenePager controller={controller} />
      <SceneStrip controller={controller} onDragStart={() => controller.dragStarted()} />
      <StoryboardOptions create={create} optionRow={optionRow} onGenerate={onGenerate} />
    </div>
  );
});
