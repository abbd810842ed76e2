// What a render may read: the container is told from the file's own bytes, never from its name
// or what ffmpeg would guess (a text playlist saved as ".mp4" or ".jpeg" would make ffmpeg read
// local files). Pictures are measured from their header before anything decodes them.
import { open, type FileHandle } from 'node:fs/promises';

export type MediaKind = 'video' | 'image';
export type Container = 'mov' | 'jpeg' | 'png' | 'webp';

export const DEFAULT_MAX_PIXELS = 40_000_000;
const INT_MAX = 2_147_483_647;

/** The ffmpeg demuxer each container is held to. */
const DEMUXER: Record<Container, string> = { mov: 'mov', jpeg: 'jpeg_pipe', png: 'png_pipe', webp: 'webp_pipe' };

export const EXTENSION: Record<Container, string> = { mov: '.mp4', jpeg: '.jpeg', png: '.png', webp: '.webp' };

// Top-level boxes an MP4 or QuickTime file may open with.
const FIRST_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class MediaRefused extends Error {}

/** An ISO base media (MP4/MOV) box header: a plausible size (0: to the end, 1: 64-bit) and a known type. */
function isIsoBox(head: Buffer): boolean {
  if (head.length < 8 || !FIRST_BOXES.has(head.toString('latin1', 4, 8))) return false;
  const size = head.readUInt32BE(0);
  return size === 0 || size === 1 || size >= 8;
}

/** The container of a file from its first bytes, or undefined when it is none of ours. */
export function containerOf(head: Buffer): Container | undefined {
  if (isIsoBox(head)) return 'mov';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

// Start-of-frame markers carry the picture size; C4 (tables), C8 and CC do not.
const isStartOfFrame = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: SOI, EOI, TEM and the restart markers.
const standsAlone = (marker: number): boolean => marker === 0xd8 || marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

const READ_CHUNK = 64 * 1024;
// More markers than any photo has: the file is refused rather than walked for ever.
const MAX_MARKERS = 100_000;

/** Reads a file front to back in chunks. */
class ByteReader {
  private buffer: Buffer = Buffer.alloc(0);
  private start = 0;

  constructor(private readonly handle: FileHandle) {}

  /** The byte at `position`, or undefined past the end. Positions are read in rising order. */
  async at(position: number): Promise<number | undefined> {
    if (position < this.start || position >= this.start + this.buffer.length) {
      this.buffer = await readAt(this.handle, position, READ_CHUNK);
      this.start = position;
    }
    return position - this.start < this.buffer.length ? this.buffer[position - this.start] : undefined;
  }
}

/**
 * The sizes of every frame header in a JPEG file, as a decoder meets them: segments are skipped
 * by their length (a thumbnail inside EXIF data is never decoded), entropy-coded data is scanned
 * for the next marker, and pictures appended after the end marker count too. Undefined when the
 * file cannot be walked.
 */
async function jpegFrameSizes(handle: FileHandle): Promise<Array<{ width: number; height: number }> | undefined> {
  const reader = new ByteReader(handle);
  const sizes: Array<{ width: number; height: number }> = [];
  const word = async (at: number): Promise<number | undefined> => {
    const high = await reader.at(at);
    const low = await reader.at(at + 1);
    return high === undefined || low === undefined ? undefined : (high << 8) | low;
  };
  let offset = 2;
  // Inside entropy-coded data (or anything that is not a marker) the next marker is searched for.
  let scanning = false;
  for (let markers = 0; markers < MAX_MARKERS; ) {
    const byte = await reader.at(offset);
    if (byte === undefined) return sizes;
    if (byte !== 0xff) {
      scanning = true;
      offset += 1;
      continue;
    }
    const marker = await reader.at(offset + 1);
    if (marker === undefined) return sizes;
    // Fill bytes, and in entropy-coded data a stuffed zero or a restart marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (scanning && (marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7))) {
      offset += 2;
      continue;
    }
    markers += 1;
    if (standsAlone(marker) || marker === 0x00) {
      // After the end marker only another picture's start matters: search for it.
      scanning = marker === 0xd9 || marker === 0x00 || (scanning && marker !== 0xd8);
      offset += 2;
      continue;
    }
    const length = await word(offset + 2);
    if (length === undefined || length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      const height = await word(offset + 5);
      const width = await word(offset + 7);
      if (height === undefined || width === undefined) return undefined;
      sizes.push({ width, height });
    }
    offset += 2 + length;
    // The scan that follows a scan header is entropy-coded data.
    scanning = marker === 0xda;
  }
  return undefined;
}

// The decoder counts a picture's rows at a width rounded up to its line alignment (64 bytes with
// the widest vector units): the size check counts them the same way, so it agrees with
// ffmpeg's own limit, which is set to the same number.
const LINE_ALIGN = 64;
export const decodedPixels = (size: { width: number; height: number }): number => Math.ceil(size.width / LINE_ALIGN) * LINE_ALIGN * size.height;

async function jpegSize(handle: FileHandle): Promise<{ width: number; height: number } | undefined> {
  const sizes = await jpegFrameSizes(handle);
  if (sizes === undefined || sizes.length === 0) return undefined;
  // A picture may carry several frame headers; the decoder may take any of them: the largest counts.
  return sizes.reduce((largest, size) => (decodedPixels(size) > decodedPixels(largest) ? size : largest));
}

function pngSize(head: Buffer): { width: number; height: number } | undefined {
  if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function webpSize(head: Buffer): { width: number; height: number } | undefined {
  if (head.length < 30) return undefined;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    if (head[20] !== 0x2f) return undefined;
    const bits = head.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return undefined;
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  }
  return undefined;
}

export interface CheckedInput {
  container: Container;
  /** ffmpeg input options that hold it to this container and to the one local file. */
  inputOptions: string[];
}

/**
 * Checks a render input: a video must be MP4/MOV, a picture JPEG, PNG or WebP, with at most
 * `maxPixels` pixels. Throws MediaRefused otherwise.
 */
export async function checkMediaInput(file: string, kind: MediaKind, maxPixels = DEFAULT_MAX_PIXELS): Promise<CheckedInput> {
  const handle = await open(file, 'r');
  try {
    const head = await readAt(handle, 0, 64);
    const container = containerOf(head);
    if (kind === 'video' && container !== 'mov') throw new MediaRefused('the video is not an MP4 or MOV file');
    if (container === undefined || (kind === 'image' && container === 'mov')) throw new MediaRefused('the picture is not a JPEG, PNG or WebP file');
    if (kind === 'image') {
      const size = container === 'jpeg' ? await jpegSize(handle) : container === 'png' ? pngSize(head) : webpSize(head);
      if (size === undefined || size.width === 0 || size.height === 0) throw new MediaRefused('the picture size cannot be read');
      if (decodedPixels(size) > maxPixels) {
        throw new MediaRefused(`the picture has ${size.width} × ${size.height} pixels, more than ${maxPixels}`);
      }
    }
    return {
      container,
      // The decoder's own limit backs the header check, at the same number.
      inputOptions: ['-protocol_whitelist', 'file', '-max_pixels', String(Math.min(maxPixels, INT_MAX)), '-f', DEMUXER[container]],
    };
  } finally {
    await handle.close();
  }
}
