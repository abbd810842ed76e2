export const MAX_KEY_BYTES = 1024;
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

// A file name holds at most 255 bytes; a key segment may be longer. Segments up to this size are
// stored as they are (the metadata file adds ".json"); a longer one is cut into pieces, every
// piece but the last marked with a trailing "%", which no key holds, so no two keys share a path.
const SEGMENT_BYTES = 250;
const PIECE_MARK = '%';

function pieces(segment: string): string[] {
  if (Buffer.byteLength(segment, 'utf8') <= SEGMENT_BYTES) return [segment];
  const out: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of segment) {
    const size = Buffer.byteLength(char, 'utf8');
    if (bytes + size > SEGMENT_BYTES - PIECE_MARK.length) {
      out.push(piece + PIECE_MARK);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  out.push(piece);
  return out;
}

/** The relative file path of a safe key, its segments kept within a file name's length. */
export function keyFilePath(key: string): string {
  return key.split('/').flatMap(pieces).join('/');
}

/** The key of a relative file path made by keyFilePath ("/"-separated). */
export function keyOfFilePath(relative: string): string {
  return relative.split('/').reduce((key, part, index, parts) => {
    const previous = parts[index - 1];
    const joined = index > 0 && previous.endsWith(PIECE_MARK);
    return joined ? key.slice(0, -PIECE_MARK.length) + part : index === 0 ? part : `${key}/${part}`;
  }, '');
}
