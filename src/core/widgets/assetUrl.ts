/**
 * Address of a file packaged with the app ("assets/images/ic_close.svg"), wherever the app is
 * served from; a picture already inlined as a data URI is its own address.
 */
export function assetUrl(path: string): string {
  if (path.startsWith('data:')) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
