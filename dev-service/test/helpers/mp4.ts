// Reads the movie duration from an MP4's "mvhd" box.
export function mp4DurationSeconds(bytes: Buffer): number {
  const at = bytes.indexOf('mvhd');
  if (at < 4) throw new Error('no mvhd box');
  const version = bytes[at + 4];
  if (version === 1) {
    const timescale = bytes.readUInt32BE(at + 4 + 4 + 16);
    const duration = Number(bytes.readBigUInt64BE(at + 4 + 4 + 20));
    return duration / timescale;
  }
  const timescale = bytes.readUInt32BE(at + 4 + 4 + 8);
  const duration = bytes.readUInt32BE(at + 4 + 4 + 12);
  return duration / timescale;
}

/** True when the file starts like an ISO base media file (an "ftyp" box first). */
export function looksLikeMp4(bytes: Buffer): boolean {
  return bytes.length > 12 && bytes.toString('latin1', 4, 8) === 'ftyp';
}
