// In a browser the history's back step plays the role of the system back button: one guard
// entry is kept on the history so that "back" reaches the app instead of leaving the page.
import type { AppLifecycle } from '@/core/platform/AppLifecycle';

export class WebAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    const guard = { kinoraBackGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  // A hidden page may be discarded, and a reload or close only fires pagehide.
  onBackground(handler: () => void): () => void {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', handler);
    };
  }

  // A page restored from the back-forward cache comes back without a visibility change.
  onForeground(handler: () => void): () => void {
    const onVisible = () => {
      if (document.visibilityState === 'visible') handler();
    };
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) handler();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', onShow);
    };
  }

  exit(): void {
    // A web page cannot close itself; staying put is the closest behaviour.
  }
}
