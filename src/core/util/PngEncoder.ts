// PNG writer: 8-bit RGBA, the Paeth filter on every row, zlib stream from the platform's deflate.
import type { RgbaImage } from '@/core/platform/ImageCodec';

/**
 * Remainder of each possible byte under the bit-reversed CRC-32 polynomial, worked out once at
 * load so that `crc32` takes one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results; `>>> 0` makes the checksum unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Adds 12 bytes around the body: length, type and CRC, 4 each. The length counts the body alone,
 * while the CRC covers type and body. `DataView` writes big-endian by default, as PNG requires.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/**
 * Picks whichever of left, up and upper left lies nearest to a + b - c. With 10, 20 and 15 the
 * estimate is 15, so c is returned. Ties must go to a, then b, as decoders repeat the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filtered scanlines: each row is the filter byte 4 followed by the Paeth differences. */
export function paethScanlines(image: RgbaImage): Uint8Array {
  const stride = image.width * 4;
  const out = new Uint8Array((stride + 1) * image.height);
  const px = image.data;
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    const target = y * (stride + 1);
    out[target] = 4;
    for (let i = 0; i < stride; i++) {
      // Four bytes back is the same channel of the previous pixel. Neighbours outside the image
      // count as 0.
      const left = i >= 4 ? px[row + i - 4] : 0;
      const up = y > 0 ? px[row - stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? px[row - stride + i - 4] : 0;
      // Differences wrap modulo 256: 5 - 10 is stored as 251, and a decoder adding 10 gets 5
      // again.
      out[target + 1 + i] = (px[row + i] - paeth(left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  // The zlib format of CompressionStream("deflate") is what PNG's image data holds.
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const reader = source.pipeThrough(new CompressionStream('deflate') as ReadableWritablePair<Uint8Array, Uint8Array>).getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    total += value.length;
  }
  // The compressed size is known only once the stream ends, so the pieces are joined here.
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export async function encodePng(image: RgbaImage): Promise<Blob> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter set, no interlacing.
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const signature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', await deflate(paethScanlines(image))), chunk('IEND', new Uint8Array(0))];
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}
