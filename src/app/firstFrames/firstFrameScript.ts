// The document's own script behind the first frames (FirstFrames.tsx): run right after them, before
// the app's script, it shows the frame the start sequence will show and fills the home feed's
// rows from the list kept at the last run, so the first paint needs none of the app's code. It
// reads what the start sequence reads, with the same record readers, and shows nothing whenever
// the start could show something else: on Android (the store is native), in a language other
// than English, or with anything stored it cannot read. It never fails.
import { EXAMPLE_TYPE_EFFECT, ExampleModel } from '@/core/models/ExampleModel';
import { asJsonObject } from '@/core/models/json';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { sessionTag } from '@/core/api/sessionTag';
import { feedLayout, itemAspect } from '@/features/feed/feedWindow';
import { FIRST_FRAME, type FirstFrameName } from '@/app/firstFrames/firstFrameNames';
import { ADOPTABLE_VIDEO_ATTRIBUTE } from '@/core/widgets/adoptableVideo';
import { assetUrl } from '@/core/widgets/assetUrl';
import { SPLASH_VIDEO } from '@/features/onboarding/splashVideo';

/** The stored keys it reads, the store's prefix included. */
export interface FirstFrameKeys {
  token: string;
  firstLaunch: string;
  feedList: string;
  userInfo: string;
}

/** What the start sequence will show: a frame, with the shell's list and credits, or nothing known. */
export type FirstFrameChoice = { name: 'splash' } | { name: 'shell'; list: unknown[]; point: number } | undefined;

class Unreadable extends Error {}

/** The store keeps every value JSON-encoded; missing is undefined, anything unreadable throws. */
function reader(storage: Storage) {
  return (key: string): unknown => {
    const text = storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new Unreadable(key);
    }
  };
}

export function chooseFirstFrame(keys: FirstFrameKeys, storage: Storage, language: string | undefined, native: boolean): FirstFrameChoice {
  if (native || !/^en(-|$)/i.test(language ?? '')) return undefined;
  try {
    const read = reader(storage);
    const token = read(keys.token);
    const firstLaunch = read(keys.firstLaunch);
    if ((token !== undefined && typeof token !== 'string') || (firstLaunch !== undefined && typeof firstLaunch !== 'boolean')) return undefined;
    if (token === undefined && firstLaunch !== false) return { name: 'splash' };
    // The shell paints at once only with the user kept for this session (else it waits for the reload).
    let point = 0;
    if (token !== undefined && token !== '') {
      const text = read(keys.userInfo);
      if (typeof text !== 'string' || token.trim() === '') return undefined;
      const record = asJsonObject(JSON.parse(text), 'stored user');
      if (record.session !== sessionTag(token)) return undefined;
      const user = UserInfoModel.fromJson(asJsonObject(record.user, 'stored user'));
      if (user.isEmpty) return undefined;
      point = user.point ?? 0;
    }
    const listText = read(keys.feedList);
    if (typeof listText !== 'string') return undefined;
    const list: unknown = JSON.parse(listText);
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return { name: 'shell', list, point };
  } catch {
    return undefined;
  }
}

/** Only web addresses reach the document; anything else leaves the row without its still. */
function webAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The stored list's first items, as many as reach into a screen `height` high in a list `width` wide. */
export function itemsOnScreen(list: unknown[], width: number, height: number): ExampleModel[] {
  // Read one by one: the list is long, the screen shows two or three.
  const items: ExampleModel[] = [];
  for (const json of list) {
    if (items.length > 0 && feedLayout(items, width).total >= height) break;
    items.push(ExampleModel.fromJson(asJsonObject(json, 'stored example')));
  }
  return items;
}

/**
 * Makes `video` one the document plays muted and looping once it has loaded, for the app's view of
 * the same address to take over as it plays (adoptableVideo.ts); its caller gives it the address.
 */
function adoptablePlayer(video: HTMLVideoElement): void {
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  video.disablePictureInPicture = true;
  video.preload = 'auto';
  video.setAttribute(ADOPTABLE_VIDEO_ATTRIBUTE, '');
  video.addEventListener('loadeddata', () => {
    // Taken over by the app by now: the app's view decides.
    if (!video.hasAttribute(ADOPTABLE_VIDEO_ATTRIBUTE)) return;
    video.style.visibility = 'visible';
    video.play().catch(() => undefined);
  }, { once: true });
  // One that failed is left to the frame: the app's view loads the address afresh.
  video.addEventListener('error', () => video.removeAttribute(ADOPTABLE_VIDEO_ATTRIBUTE), { once: true });
}

/** The first row's video as the feed draws it, loading once the row's still has. */
function firstVideo(still: HTMLImageElement, address: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'kinora-video kinora-feed-item-video';
  const video = document.createElement('video');
  video.className = 'kinora-video-player';
  adoptablePlayer(video);
  // After the still, which is the first screen's largest picture, as the feed does.
  const start = () => video.setAttribute('src', address);
  still.addEventListener('load', start, { once: true });
  still.addEventListener('error', start, { once: true });
  box.append(video);
  return box;
}

/** The onboarding's video, loading once `mayLoad` has settled (its still is inside the document). */
function startSplashVideo(layer: HTMLElement, mayLoad: Promise<unknown>): void {
  const video = layer.querySelector<HTMLVideoElement>(`[${FIRST_FRAME.frameAttribute}="splash"] video`);
  if (!video) throw new Error('no splash video');
  adoptablePlayer(video);
  const start = () => video.setAttribute('src', assetUrl(SPLASH_VIDEO));
  void mayLoad.then(start, start);
}

/** Fills the shell's rows that reach into the screen: the first with its still, as the feed draws them. */
function fillShell(layer: HTMLElement, list: unknown[], point: number): boolean {
  const frame = layer.querySelector(`[${FIRST_FRAME.frameAttribute}="shell"]`);
  const rows = frame?.querySelector<HTMLElement>(`[${FIRST_FRAME.slotAttribute}="rows"]`);
  const pointSlot = frame?.querySelector(`[${FIRST_FRAME.slotAttribute}="point"]`);
  if (!frame || !rows || !pointSlot) return false;
  pointSlot.textContent = String(point);
  // Measured as the feed measures its list; the frame is shown by now, so this is its own layout.
  const width = rows.clientWidth;
  const items = itemsOnScreen(list, width, window.innerHeight);
  const layout = feedLayout(items, width);
  items.forEach((item, index) => {
    const kind = item.type === EXAMPLE_TYPE_EFFECT ? 'effect' : 'video';
    const template = frame.querySelector<HTMLTemplateElement>(`template[${FIRST_FRAME.rowTemplateAttribute}="${kind}"]`);
    const row = template?.content.firstElementChild?.cloneNode(true);
    if (!(row instanceof HTMLElement)) throw new Error('no row template');
    row.style.transform = `translateY(${layout.starts[index]}px)`;
    row.style.height = `${layout.heights[index]}px`;
    const box = row.firstElementChild as HTMLElement;
    box.style.aspectRatio = String(itemAspect(item));
    // Only the first still: the feed loads the others once it has been painted.
    const still = index === 0 ? webAddress(item.homeThumbnailUrl) : undefined;
    if (still) {
      const img = document.createElement('img');
      img.className = 'kinora-feed-item-still';
      img.alt = '';
      img.src = still;
      box.prepend(img);
      if (item.videoUrl && webAddress(item.videoUrl)) img.after(firstVideo(img, item.videoUrl));
    }
    const info = row.querySelector(`[${FIRST_FRAME.slotAttribute}="info"]`);
    if (info) info.textContent = item.informationText;
    if (item.canRemix !== true) row.querySelector(`.${FIRST_FRAME.remixClass}`)?.classList.add('kinora-icon-pill-dim');
    rows.append(row);
  });
  return true;
}

/**
 * Shows the frame the start will show (marking the document element with its name), or none. The
 * onboarding's video waits for `videoMayLoad` (by default it loads at once).
 */
export function drawFirstFrame(keys: FirstFrameKeys, videoMayLoad: Promise<unknown> = Promise.resolve()): FirstFrameName | undefined {
  try {
    const layer = document.getElementById(FIRST_FRAME.layerId);
    // Capacitor's bridge is in the page before any of its scripts; its interface object even before that.
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const native = capacitor?.isNativePlatform?.() === true || 'androidBridge' in window;
    const choice = layer ? chooseFirstFrame(keys, localStorage, navigator.languages?.[0] ?? navigator.language, native) : undefined;
    if (!layer || !choice) {
      layer?.remove();
      return undefined;
    }
    document.documentElement.setAttribute(FIRST_FRAME.shownAttribute, choice.name);
    if (choice.name === 'shell' && !fillShell(layer, choice.list, choice.point)) throw new Error('no shell frame');
    if (choice.name === 'splash') startSplashVideo(layer, videoMayLoad);
    return choice.name;
  } catch {
    document.documentElement.removeAttribute(FIRST_FRAME.shownAttribute);
    document.getElementById(FIRST_FRAME.layerId)?.remove();
    return undefined;
  }
}
