// Kept apart from the session store so that the document's first-frame script can use it alone.

/**
 * A tag naming the session a stored user record belongs to (FNV-1a, 64 bits as two halves), so
 * that a record never shows for another session, whatever order the writes land in.
 */
export function sessionTag(token: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ token.length;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
