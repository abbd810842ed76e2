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

async function jpegSize(handle: FileHandle): Promise<{ width: number; height: number } | undefined> {
  let offset = 2;
  for (let segments = 0; segments < 10_000; segments += 1) {
    const head = await readAt(handle, offset, 9);
    if (head.length < 4 || head[0] !== 0xff) return undefined;
    const marker = head[1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = head.readUInt16BE(2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (head.length < 9) return undefined;
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7) };
    }
    offset += 2 + length;
  }
  return undefined;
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
      if (size.width * size.height > maxPixels) {
        throw new MediaRefused(`the picture has ${size.width} × ${size.height} pixels, more than ${maxPixels}`);
      }
    }
    return {
      container,
      // The decoder's own limit backs the header check; it counts padded sizes, hence the room.
      inputOptions: ['-protocol_whitelist', 'file', '-max_pixels', String(Math.min(2 * maxPixels, INT_MAX)), '-f', DEMUXER[container]],
    };
  } finally {
    await handle.close();
  }
}
