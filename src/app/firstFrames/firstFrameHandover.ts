// The app takes over from the document's first frame (FirstFrames.tsx): the frame stays over the
// root until the app's own screen stands under it with its pictures decoded, then goes in a
// frame of its own, so nothing flashes or moves. When the app shows another screen (a failed
// start), the frame goes at once; whatever happens, it goes after `timeoutMs`. Work kept for after
// the first paint waits for the hand-over (firstPaintIsTheApps).
import { FIRST_FRAME } from '@/app/firstFrames/firstFrameNames';
import { VIDEO_ADOPTED_EVENT } from '@/core/widgets/adoptableVideo';

/** The app's page that stands for each frame. */
const PAGE_OF = { splash: 'SplashPage', shell: 'VideoListPage' } as const;

function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
}

type Readiness = 'waiting' | 'ready' | 'other';

function readiness(root: HTMLElement, layer: HTMLElement, shown: keyof typeof PAGE_OF): Readiness {
  const page = root.querySelector(`[data-page="${PAGE_OF[shown]}"]`);
  if (!page) return root.querySelector('[data-page], .kinora-empty-root') ? 'other' : 'waiting';
  // The feed's rows come with its first measured layout, a frame after the page.
  const rows = layer.querySelectorAll('.kinora-feed-row').length;
  if (rows > 0 && page.querySelectorAll('.kinora-feed-row').length === 0) return 'waiting';
  const pictures = Array.from(page.querySelectorAll('img')).filter(onScreen);
  return pictures.every((img) => img.complete) ? 'ready' : 'waiting';
}

/**
 * Watches for the app's screen from now on; answers when the frame has gone, or undefined when the
 * document drew none.
 */
export function handOverFirstFrame(timeoutMs = 5000): Promise<void> | undefined {
  const layer = document.getElementById(FIRST_FRAME.layerId);
  const root = document.getElementById('root');
  const shown = document.documentElement.getAttribute(FIRST_FRAME.shownAttribute);
  if (!layer || !root || (shown !== 'splash' && shown !== 'shell')) {
    layer?.remove();
    return undefined;
  }
  return new Promise<void>((resolve) => {
    const remove = () => {
      clearTimeout(timer);
      document.removeEventListener(VIDEO_ADOPTED_EVENT, onAdopted);
      layer.remove();
      document.documentElement.removeAttribute(FIRST_FRAME.shownAttribute);
      resolve();
    };
    const timer = setTimeout(remove, timeoutMs);
    // The frame's video has gone into the app's screen: the frame would show its still in its
    // place, so it goes now, before that is painted, when the rest of the screen is there.
    const onAdopted = () => {
      if (layer.isConnected && readiness(root, layer, shown) === 'ready') remove();
    };
    document.addEventListener(VIDEO_ADOPTED_EVENT, onAdopted);
    const check = () => {
      if (!layer.isConnected) return;
      const state = readiness(root, layer, shown);
      if (state === 'other') {
        remove();
      } else if (state === 'waiting') {
        requestAnimationFrame(check);
      } else {
        const pictures = Array.from(root.querySelectorAll('img')).filter(onScreen);
        // Decoded, drawn once under the frame, then the frame goes.
        void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => requestAnimationFrame(remove)),
        );
      }
    };
    requestAnimationFrame(check);
  });
}
