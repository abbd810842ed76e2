/*
 * Reads an MP4's length, picture size and box order from its bytes, without decoding any picture.
 * It first walks the top-level boxes by their headers, then loads only the moov box and searches
 * that buffer for the movie and track headers. Offsets are file positions in the first step and
 * buffer positions in the second.
 */
import { open, type FileHandle } from 'node:fs/promises';

export interface Mp4Info {
  durationSeconds: number;
  /**
   * Width and height stay 0 when no track header gives a size, which assertRendered treats as a
   * failed render.
   */
  width: number;
  height: number;
  /** The 'moov' index comes before the media data, so playback can start while downloading. */
  fastStart: boolean;
}

/**
 * Both offsets count from the start of the moov buffer, and the end is exclusive.
 */
interface Box {
  type: string;
  start: number; // offset of the box's content
  end: number;
}

/**
 * Near the end of the file the result is shorter than asked, so zero padding is not mistaken for
 * data.
 */
async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

/**
 * Lists the boxes directly inside a range without descending. A 20-byte box at offset 8 has its
 * content from 16 to 28.
 */
function childBoxes(data: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  let offset = from;
  while (offset + 8 <= to) {
    let size = data.readUInt32BE(offset);
    let header = 8;
    // Size 1 means a 64-bit size follows the type, and size 0 means the box runs to the end.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = to - offset;
    }
    // A box that is too small or overruns its parent ends the list; those found before it are
    // kept.
    if (size < header || offset + size > to) break;
    boxes.push({ type: data.toString('latin1', offset + 4, offset + 8), start: offset + header, end: offset + size });
    offset += size;
  }
  return boxes;
}

/** Reads duration, picture size and box order of an MP4 file from its 'moov' box. */
export async function readMp4Info(file: string): Promise<Mp4Info> {
  const handle = await open(file, 'r');
  try {
    const { size: fileSize } = await handle.stat();
    const topLevel: Array<{ type: string; offset: number; size: number }> = [];
    let offset = 0;
    while (offset + 8 <= fileSize) {
      const head = await readAt(handle, offset, 16);
      let size = head.readUInt32BE(0);
      if (size === 1) size = Number(head.readBigUInt64BE(8));
      else if (size === 0) size = fileSize - offset;
      // A smaller size could not hold its own header, and size 0 was resolved above, so each pass
      // moves forward.
      if (size < 8) throw new Error('Malformed MP4 box');
      topLevel.push({ type: head.toString('latin1', 4, 8), offset, size });
      offset += size;
    }
    const moov = topLevel.find((box) => box.type === 'moov');
    const mdatIndex = topLevel.findIndex((box) => box.type === 'mdat');
    if (moov === undefined || mdatIndex < 0) throw new Error('Not an MP4 file: no moov or mdat box');
    const data = await readAt(handle, moov.offset, moov.size);
    const inMoov = childBoxes(data, 8, data.length);
    const mvhd = inMoov.find((box) => box.type === 'mvhd');
    if (mvhd === undefined) throw new Error('MP4 without mvhd box');
    const version = data.readUInt8(mvhd.start);
    // Version 1 stores its two dates in 64 bits, which pushes the later fields back by 8 bytes. A
    // timescale of 1000 with duration 5000 means 5 seconds.
    const timescale = data.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
    const duration =
      version === 1 ? Number(data.readBigUInt64BE(mvhd.start + 24)) : data.readUInt32BE(mvhd.start + 16);
    let width = 0;
    let height = 0;
    // Sound tracks normally have zero width and height, so the first track with a real size wins.
    for (const trak of inMoov.filter((box) => box.type === 'trak')) {
      const tkhd = childBoxes(data, trak.start, trak.end).find((box) => box.type === 'tkhd');
      if (tkhd === undefined) continue;
      // Width and height are the last two 16.16 fixed-point fields of the track header.
      const w = data.readUInt32BE(tkhd.end - 8) / 65536;
      const h = data.readUInt32BE(tkhd.end - 4) / 65536;
      if (w > 0 && h > 0) {
        width = w;
        height = h;
        break;
      }
    }
    return {
      durationSeconds: timescale > 0 ? duration / timescale : 0,
      width,
      height,
      fastStart: topLevel.indexOf(moov) < mdatIndex,
    };
  } finally {
    await handle.close();
  }
}
