// A returning user's first screen is the home feed, and its largest picture is the first cover of
// the list kept at the last run. The document asks for that picture itself (vite.config.ts puts
// this function into it as an inline script), so it loads while the app's script is still on its
// way instead of after it has run. It imports nothing, reads the browser's store directly (on
// Android the store is native: nothing is found there and nothing is asked for) and never fails:
// whatever it cannot read, the app reads (or refuses) again at start.

/** The stored keys it reads, the store's prefix included. */
export interface FirstCoverKeys {
  token: string;
  firstLaunch: string;
  feedList: string;
}

/**
 * When the start will show the shell (a stored token, or the onboarding finished) and a feed list
 * is stored, preloads the first item's still; answers its address.
 */
export function preloadStoredFirstCover(keys: FirstCoverKeys): string | undefined {
  try {
    // The store keeps every value JSON-encoded; the feed list is a string of JSON text.
    const read = (key: string): unknown => {
      try {
        const text = localStorage.getItem(key);
        return text === null ? undefined : JSON.parse(text);
      } catch {
        return undefined;
      }
    };
    if (typeof read(keys.token) !== 'string' && read(keys.firstLaunch) !== false) return undefined;
    const listText = read(keys.feedList);
    if (typeof listText !== 'string') return undefined;
    const list: unknown = JSON.parse(listText);
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const url = typeof first === 'object' && first !== null ? (first as { homeThumbnailUrl?: unknown }).homeThumbnailUrl : undefined;
    if (typeof url !== 'string' || url === '') return undefined;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    document.head.appendChild(link);
    return url;
  } catch {
    return undefined;
  }
}

/** The document's inline script: the function above, called on `keys`; it must stand alone. */
export function firstCoverScript(keys: FirstCoverKeys): string {
  return `(${preloadStoredFirstCover.toString()})(${JSON.stringify(keys)});`;
}
