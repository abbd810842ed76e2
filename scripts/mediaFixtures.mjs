// Test and benchmark media made on the spot with ffmpeg: photos and clips of a chosen size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const require = createRequire(import.meta.url);

export function ffmpegPath() {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  return require('@ffmpeg-installer/ffmpeg').path;
}

function run(args) {
  execFileSync(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

let folder;
function outPath(name) {
  folder ??= mkdtempSync(join(tmpdir(), 'kinora-media-'));
  return join(folder, name);
}

/** A JPEG photo with a test pattern (real detail, so encoders have work to do). */
export function makePhoto(width, height, name = `photo-${width}x${height}.jpg`) {
  const file = outPath(name);
  run(['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=1`, '-frames:v', '1', '-q:v', '2', file]);
  return file;
}

const CODECS = {
  mp4: { video: ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'], audio: { aac: ['-c:a', 'aac', '-b:a', '128k'] }, extra: ['-movflags', '+faststart'] },
  webm: { video: ['-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '1M'], audio: { opus: ['-c:a', 'libopus'], vorbis: ['-c:a', 'libvorbis'] }, extra: [] },
};

/** The brightness of frame `n` of a `steps` clip: far from its neighbours', inside video range. */
export const stepLuma = (n) => 28 + ((n * 37) % 200);

/**
 * A clip with moving pictures and a tone: H.264 + AAC in MP4 by default, or VP8 with Opus or
 * Vorbis in WebM. `rotation` (MP4 only) marks the frames to be shown turned, as phones record.
 * `steps` makes every frame one flat grey, `stepLuma(n)`, so a frame out of place shows.
 */
export function makeClip(width, height, seconds, name = undefined, { container = 'mp4', audio = container === 'mp4' ? 'aac' : 'opus', frameRate = 30, rotation = 0, steps = false } = {}) {
  const codecs = CODECS[container];
  const file = outPath(name ?? `clip-${width}x${height}-${seconds}s-${frameRate}fps-${audio}${steps ? '-steps' : ''}.${container}`);
  const picture = steps
    ? `color=c=gray:size=${width}x${height}:rate=${frameRate},geq=lum=28+N*37-200*floor(N*37/200):cb=128:cr=128`
    : `testsrc2=size=${width}x${height}:rate=${frameRate}`;
  run([
    '-f', 'lavfi', '-i', picture,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', String(seconds),
    ...codecs.video,
    ...codecs.audio[audio],
    ...codecs.extra,
    file,
  ]);
  if (!rotation) return file;
  // ffmpeg keeps the rotation tag only when it copies the streams.
  const turned = outPath(`turned-${rotation}-${basename(file)}`);
  run(['-i', file, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotation}`, turned]);
  return turned;
}

/** The brightness of every frame of a video file, in order, as ffmpeg decodes it. */
export function frameLumas(file) {
  // 4×4 frames in YUV 4:2:0: 16 bytes of brightness, then 4 and 4 of colour. (Grey would rescale it.)
  const raw = execFileSync(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-i', file, '-fps_mode', 'passthrough', '-vf', 'scale=4:4', '-pix_fmt', 'yuv420p', '-f', 'rawvideo', 'pipe:'], { maxBuffer: 64 * 1024 * 1024 });
  return Array.from({ length: raw.length / 24 }, (_, i) => raw[i * 24 + 5]);
}

/** A copy of a JPEG with an EXIF block that carries only the orientation tag (1 to 8). */
export function withOrientation(jpegFile, orientation, name = `oriented-${orientation}.jpg`) {
  const jpeg = readFileSync(jpegFile);
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  const file = outPath(name);
  writeFileSync(file, Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]));
  return file;
}
