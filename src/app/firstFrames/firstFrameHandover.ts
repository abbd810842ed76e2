// The app takes over from the document's first frame (FirstFrames.tsx): the frame stays over the
// root until the app's own screen stands under it with its pictures decoded, then goes in a
// frame of its own, so nothing flashes or moves. When the app shows another screen (a failed
// start), the frame goes at once; whatever happens, it goes after `timeoutMs`. Work kept for after
// the first paint waits for the hand-over (firstPaintIsTheApps).
import { FIRST_FRAME } from '@/app/firstFrames/firstFrameNames';
import { VIDEO_ADOPTED_EVENT } from '@/core/widgets/adoptableVideo';

/** The app's page that stands for each frame. */
const PAGE_OF = { splash: 'SplashPage', shell: 'VideoListPage' } as const;

const ROW = '.kinora-feed-row';

/**
 * The pictures of the app's first screen, found without reading the layout: a read here would
 * force the layout of the screen just committed, in the middle of the commit. They are all but
 * those of the feed's rows beyond the ones the frame drew (the rows kept ready below the screen).
 */
function firstScreenPictures(page: Element, layer: Element): HTMLImageElement[] {
  const drawn = layer.querySelectorAll(ROW).length;
  const below = new Set(Array.from(page.querySelectorAll(ROW)).slice(drawn));
  return Array.from(page.querySelectorAll('img')).filter((img) => {
    const row = img.closest(ROW);
    return row === null || !below.has(row);
  });
}

type Readiness = 'waiting' | 'ready' | 'other';

function appPage(root: HTMLElement, shown: keyof typeof PAGE_OF): Element | null {
  return root.querySelector(`[data-page="${PAGE_OF[shown]}"]`);
}

function readiness(root: HTMLElement, layer: HTMLElement, shown: keyof typeof PAGE_OF): Readiness {
  const page = appPage(root, shown);
  if (!page) return root.querySelector('[data-page], .kinora-empty-root') ? 'other' : 'waiting';
  // The feed's rows come with its first measured layout, a frame after the page.
  const rows = layer.querySelectorAll(ROW).length;
  if (rows > 0 && page.querySelectorAll(ROW).length === 0) return 'waiting';
  return firstScreenPictures(page, layer).every((img) => img.complete) ? 'ready' : 'waiting';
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
    let gone = false;
    const remove = () => {
      if (gone) return;
      gone = true;
      clearTimeout(timer);
      document.removeEventListener(VIDEO_ADOPTED_EVENT, onAdopted);
      // Hidden at once: without the attribute its style hides it. It leaves the document in a
      // later task, when its boxes are gone: taken out while drawn, it would cost the layout
      // work of every box in it right here, inside the app's commit.
      document.documentElement.removeAttribute(FIRST_FRAME.shownAttribute);
      setTimeout(() => layer.remove(), 0);
      resolve();
    };
    const timer = setTimeout(remove, timeoutMs);
    // The frame's video has gone into the app's screen: the frame would show its still in its
    // place, so it goes now, before that is painted, when the rest of the screen is there.
    const onAdopted = () => {
      if (!gone && readiness(root, layer, shown) === 'ready') remove();
    };
    document.addEventListener(VIDEO_ADOPTED_EVENT, onAdopted);
    const check = () => {
      if (gone) return;
      const state = readiness(root, layer, shown);
      if (state === 'other') {
        remove();
      } else if (state === 'waiting') {
        requestAnimationFrame(check);
      } else {
        const page = appPage(root, shown);
        const pictures = page ? firstScreenPictures(page, layer) : [];
        // Decoded, drawn once under the frame, then the frame goes.
        void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => requestAnimationFrame(remove)),
        );
      }
    };
    requestAnimationFrame(check);
  });
}
