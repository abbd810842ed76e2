const MAX_KEY_BYTES = 1024;
// Characters that would make the key ambiguous as a URL or a path, or unprintable.
const FORBIDDEN = /[\u0000-\u001f\u007f\\%?#]/;

/**
 * True when the key can be used as a relative path inside the store: no absolute path, no
 * backslash, no empty, "." or ".." segment, no control characters and nothing that would be read
 * differently once the key is put at the end of a URL.
 */
export function isSafeObjectKey(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return false;
  if (FORBIDDEN.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
