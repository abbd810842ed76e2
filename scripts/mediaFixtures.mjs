// Test and benchmark media made on the spot with ffmpeg: photos and clips of a chosen size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** An H.264 + AAC MP4 clip with moving pictures and a tone. */
export function makeClip(width, height, seconds, name = `clip-${width}x${height}-${seconds}s.mp4`) {
  const file = outPath(name);
  run([
    '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30`,
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', String(seconds),
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '128k',
    '-movflags', '+faststart',
    file,
  ]);
  return file;
}
