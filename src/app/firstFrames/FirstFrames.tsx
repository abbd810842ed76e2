// The first frames the document draws before the app's script has run: the onboarding's first
// screen and the main shell's home feed, built from the same classes and pieces as the screens
// themselves (SplashPage, MainPage, VideoListPage, FeedItem, CustomBottomNavBar). The build
// renders them into the document (renderFirstFrames.tsx); the document's script shows one of them
// and fills the feed's rows from the stored list (firstFrameScript.ts); the app removes them once
// its own screen stands in the same place (firstFrameHandover.ts). They only show: the whole
// layer is inert and hidden from assistive technology.
import type { ReactElement } from 'react';
import type { TranslationKey } from '@/core/languages/Languages';
import { IconPill } from '@/core/widgets/IconPill';
import { CreditsIcon, EffectsIcon, RemixIcon, ReuseIcon } from '@/core/widgets/FeedIcons';
import { TAB_ICONS } from '@/app/BottomBarIcons';
import { FIRST_FRAME, type FirstFrameName } from '@/app/firstFrames/firstFrameNames';
import splashPoster from '/assets/images/splash_poster.jpg?inline';
import arrowRight from '/assets/images/ic_arrow_right.svg?inline';

export type FirstFrameTexts = (key: TranslationKey) => string;


const slot = (name: string) => ({ [FIRST_FRAME.slotAttribute]: name });

// No style attributes: the document's security policy may allow only its own stylesheet. What the
// screens set inline is in FirstFrames.css.
function SplashFirstFrame({ t }: { t: FirstFrameTexts }) {
  return (
    <div className="kinora-page kinora-splash">
      <div className="kinora-video kinora-splash-video">
        <video className="kinora-video-player" playsInline preload="none" disablePictureInPicture />
        <img className="kinora-video-poster" src={splashPoster} alt="" />
        <div className="kinora-video-progress">
          <div className="kinora-spinner kinora-spinner-small" />
        </div>
      </div>
      <div className="kinora-splash-panel">
        <div className="kinora-splash-title">{t('splashTitle')}</div>
        <div className="kinora-splash-desc">{t('splashDesc')}</div>
        <button type="button" className="kinora-splash-start" tabIndex={-1}>
          <span>{t('getStarted')}</span>
          <img className="kinora-splash-start-arrow kinora-directional-icon" src={arrowRight} width={22} alt="" />
        </button>
        <div className="kinora-bottom-item">
          <button type="button" className="kinora-bottom-item-link" tabIndex={-1}>
            {t('termsOfUse')}
          </button>
          <span className="kinora-bottom-item-sep">|</span>
          <button type="button" className="kinora-bottom-item-link" tabIndex={-1}>
            {t('privacyPolicy')}
          </button>
        </div>
        <div className="kinora-splash-bottom-gap" />
      </div>
    </div>
  );
}

/** A feed row as FeedItem draws it before its still has loaded; the script fills and places it. */
function FeedRowTemplate({ kind, t }: { kind: 'video' | 'effect'; t: FirstFrameTexts }) {
  return (
    <template {...{ [FIRST_FRAME.rowTemplateAttribute]: kind }}>
      <div className="kinora-feed-row">
        <div className="kinora-feed-item">
          <div className="kinora-feed-item-bottom">
            <p className="kinora-feed-item-info" {...slot('info')} />
            <div className="kinora-feed-item-actions">
              {kind === 'effect' ? (
                <IconPill icon={<EffectsIcon />} text={t('tryEffect')} inert />
              ) : (
                <>
                  <IconPill icon={<RemixIcon />} text={t('remix')} className={FIRST_FRAME.remixClass} />
                  <IconPill icon={<ReuseIcon />} text={t('reuse')} />
                </>
              )}
            </div>
          </div>
        </div>
      </div>
    </template>
  );
}

function ShellFirstFrame({ t }: { t: FirstFrameTexts }) {
  const tabs: ReactElement[] = TAB_ICONS.map((Icon, index) => (
    <button key={index} type="button" className="kinora-bottom-bar-item" tabIndex={-1}>
      <Icon selected={index === 0} />
    </button>
  ));
  return (
    <div className="kinora-main">
      <div className="kinora-tabs">
        <section className="kinora-tab">
          <div className="kinora-page kinora-feed">
            <header className="kinora-feed-header">
              <h1 className="kinora-feed-title">{t('featured')}</h1>
              <button type="button" className="kinora-credits-chip" tabIndex={-1}>
                <CreditsIcon />
                <span {...slot('point')}>0</span>
              </button>
            </header>
            <div className="kinora-feed-body">
              <div className="kinora-refresh-list">
                <div className="kinora-refresh-header" />
                <div className="kinora-feed-list" {...slot('rows')} />
              </div>
            </div>
          </div>
        </section>
      </div>
      <nav className="kinora-bottom-bar">{tabs}</nav>
      <FeedRowTemplate kind="video" t={t} />
      <FeedRowTemplate kind="effect" t={t} />
    </div>
  );
}

/** The layer with both frames; the document's script shows the one the start will show, or none. */
export function FirstFrames({ t }: { t: FirstFrameTexts }) {
  const frame = (name: FirstFrameName, content: ReactElement) => (
    <div className="kinora-screen" {...{ [FIRST_FRAME.frameAttribute]: name }}>
      {content}
    </div>
  );
  return (
    <div id={FIRST_FRAME.layerId} className="kinora-app" aria-hidden="true" inert>
      {frame('splash', <SplashFirstFrame t={t} />)}
      {frame('shell', <ShellFirstFrame t={t} />)}
    </div>
  );
}
