// The key of one tap on something that creates (a generation, a preset, a report): every copy of
// that tap's request carries it, so the service takes the tap once however often it arrives.

/** A new random UUID. */
export function newIdempotencyKey(): string {
  // getRandomValues, unlike randomUUID, also exists on a page served over plain HTTP.
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
