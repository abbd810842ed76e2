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

  exit(): void {
    // A web page cannot close itself; staying put is the closest behaviour.
  }
}
