/*
 * Turns a render request into finished files: it composes an ffmpeg filter graph as text, runs
 * ffmpeg inside a workspace and moves the results out at the end. For a job, the request is
 * validated, a graph is built with its input arguments and frame count, one run encodes the video,
 * and a second takes the cover from it. Stills and samples skip the graph builder and use a single
 * colour scene. Length is carried as whole frames, so the filter, the output cap and the length
 * check agree. Workspaces are disposed of in finally blocks, also after a failure.
 */
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { findFontFile } from './FontLocator';
import { ffmpegCanDrawText, runFfmpeg, type FfmpegLimits } from './FfmpegRunner';
import { FRAME_RATE, frameSize, isRatio, type FrameSize, type Ratio } from './FrameSize';
import { readMp4Info } from './Mp4Info';
import { RenderWorkspace } from './RenderWorkspace';
import {
  captionFontSize,
  colourScene,
  fitPicture,
  pairScene,
  remixScene,
  wrapCaption,
  zoomScene,
  type Caption,
  type CaptionPlacement,
} from './SceneGraph';

export { ffmpegChoice, ffmpegPath, type FfmpegLimits } from './FfmpegRunner';
export { readMp4Info, type Mp4Info } from './Mp4Info';
export type { Ratio } from './FrameSize';

interface RenderCommon {
  ratio: Ratio;
  resolution: number;
  duration: number;
  outDir: string;
  baseName: string;
  /** Ends the render early (the service is stopping). */
  signal?: AbortSignal;
  /** Largest picture an input may have (width × height); checked from its header before decoding. */
  maxPixels?: number;
  /** CPU time, memory and wall-clock time of each ffmpeg run (the defaults when absent). */
  limits?: FfmpegLimits;
}

/**
 * In a storyboard the scenes' seconds are only weights: the length comes from `duration`. Scenes
 * of 2 and 6 seconds with a duration of 4 get 24 and 72 of the 96 frames.
 */
export type RenderRequest = RenderCommon &
  (
    | { kind: 'text'; prompt: string }
    | { kind: 'image'; imagePaths: string[]; prompt?: string }
    | { kind: 'remix'; videoPath: string; text: string }
    | { kind: 'storyboard'; scenes: Array<{ text?: string; imagePath?: string; seconds: number }> }
  );

const MAX_SECONDS = 120;
const ENCODE = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'];

/**
 * Refuses zero, negative, non-finite and over-long durations; exactly MAX_SECONDS passes. The
 * floor of one frame matters for tiny values: 0.01 s is 0.24 frames, which would round to none.
 */
function frameCount(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_SECONDS) {
    throw new Error(`Duration must be between 0 and ${MAX_SECONDS} seconds, got ${seconds}`);
  }
  return Math.max(1, Math.round(seconds * FRAME_RATE));
}

/**
 * The same text gives the same hue, so a repeated render keeps its colour. The shift holds the
 * hash to 32 unsigned bits, which keeps the next multiplication exact. "ab" gives 97 * 31 + 98 =
 * 3105, hue 225; empty text gives 0.
 */
function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % 360;
}

/** Splits `total` frames among scenes in proportion to their seconds, every scene getting at least one. */
export function allocateFrames(seconds: readonly number[], total: number): number[] {
  // Unusable seconds weigh nothing; when no scene has a usable weight, the shares below are equal.
  const weights = seconds.map((s) => (Number.isFinite(s) && s > 0 ? s : 0));
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((w) => (sum > 0 ? (w / sum) * total : total / weights.length));
  const frames = shares.map((share) => Math.max(1, Math.floor(share)));
  // Positive when rounding down lost frames, negative when raising scenes to one frame overspent.
  let left = total - frames.reduce((a, b) => a + b, 0);
  const byRemainder = shares.map((share, i) => ({ i, rest: share - Math.floor(share) })).sort((a, b) => b.rest - a.rest);
  // Spare frames go to the largest remainders first. Three equal scenes over 10 frames get 3 each,
  // and the one left makes it 4, 3, 3.
  for (let k = 0; left > 0; k++, left--) frames[byRemainder[k % frames.length].i]++;
  // Overspending is taken back from the longest scene, one frame at a time. Seconds 0, 0, 5 over 4
  // frames start as 1, 1, 4 and end as 1, 1, 2. With more scenes than frames the loop stops at one
  // each, and the sum stays above `total`.
  while (left < 0) {
    const largest = frames.indexOf(Math.max(...frames));
    if (frames[largest] <= 1) break;
    frames[largest]--;
    left++;
  }
  return frames;
}

/** Captions need drawtext and a font; without either the picture is rendered without text. */
class Captioner {
  private constructor(
    private readonly workspace: RenderWorkspace,
    private readonly fontFile: string | undefined,
    private readonly size: FrameSize,
  ) {}

  /**
   * Probing for drawtext and a font is asynchronous, which a constructor cannot be. The font
   * search is skipped when ffmpeg could not draw with its result.
   */
  static async create(workspace: RenderWorkspace, size: FrameSize): Promise<Captioner> {
    const font = (await ffmpegCanDrawText()) ? await findFontFile() : undefined;
    return new Captioner(workspace, font === undefined ? undefined : await workspace.addFont(font), size);
  }

  /**
   * Undefined means a scene without text, for blank text as well as for a missing font. The result
   * refers to the wrapped text by file instead of holding it.
   */
  async caption(text: string | undefined, placement: CaptionPlacement): Promise<Caption | undefined> {
    if (this.fontFile === undefined || text === undefined || text.trim() === '') return undefined;
    const fontSize = captionFontSize(this.size, placement);
    const wrapped = wrapCaption(text, this.size, fontSize, placement === 'center' ? 6 : 3);
    return { file: await this.workspace.addCaption(wrapped), fontFile: this.fontFile, placement, fontSize };
  }
}

interface Graph {
  inputs: string[]; // ffmpeg input arguments
  filter: string; // complete filter graph ending in [v]
  frames: number;
}

async function buildGraph(req: RenderRequest, size: FrameSize, ws: RenderWorkspace): Promise<Graph> {
  const frames = frameCount(req.duration);
  const captions = await Captioner.create(ws, size);
  // Photos are fitted at twice the output size before the zoom scene brings them to `size`:
  // 448x252 output is fed from 896x504.
  const double = { width: size.width * 2, height: size.height * 2 };
  switch (req.kind) {
    case 'text':
      return { inputs: [], frames, filter: colourScene('v', size, hueOf(req.prompt), frames, await captions.caption(req.prompt, 'center')) };
    case 'image': {
      if (req.imagePaths.length < 1 || req.imagePaths.length > 2) {
        throw new Error(`An image render takes one or two photos, got ${req.imagePaths.length}`);
      }
      const inputs = [];
      // Order matters: ffmpeg numbers inputs as they are listed, and the filter refers to them by
      // number.
      for (const image of req.imagePaths) inputs.push(...(await ws.addInput(image, 'image', req.maxPixels)));
      const caption = await captions.caption(req.prompt, 'bottom');
      const filter =
        req.imagePaths.length === 1
          ? `${fitPicture(0, double, 'photo')};${zoomScene('photo', 'v', size, frames, caption)}`
          : pairScene('v', size, frames, caption);
      return { inputs, frames, filter };
    }
    case 'remix': {
      // The loop option must stand before the input it applies to. Looped without end, the source
      // never finishes; the frame cap on the output stops the run.
      const input = await ws.addInput(req.videoPath, 'video', req.maxPixels);
      // Loop the source so a short clip still fills the asked duration.
      return {
        inputs: ['-stream_loop', '-1', ...input],
        frames,
        filter: remixScene(0, 'v', size, frames, await captions.caption(req.text, 'bottom')),
      };
    }
    case 'storyboard': {
      if (req.scenes.length === 0) throw new Error('A storyboard needs at least one scene');
      // Guarantees that one frame per scene fits in the total, which allocateFrames relies on to
      // keep its sum exact.
      if (req.scenes.length > frames) throw new Error('More scenes than frames');
      // The scenes share the asked duration in proportion to their own seconds.
      const split = allocateFrames(req.scenes.map((scene) => scene.seconds), frames);
      const inputs: string[] = [];
      // Counts ffmpeg inputs, not scenes, since colour scenes add none. With text, photo, photo,
      // scenes 1 and 2 read inputs 0 and 1.
      let pictures = 0;
      const chains: string[] = [];
      for (const [index, scene] of req.scenes.entries()) {
        const label = `s${index}`;
        if (scene.imagePath !== undefined && scene.imagePath !== '') {
          const input = pictures;
          pictures += 1;
          inputs.push(...(await ws.addInput(scene.imagePath, 'image', req.maxPixels)));
          const caption = await captions.caption(scene.text, 'bottom');
          chains.push(`${fitPicture(input, double, `${label}p`)};${zoomScene(`${label}p`, label, size, split[index], caption)}`);
        } else {
          // The step by index sets scenes with equal or no text apart in colour: 0, 47, 94 for
          // three empty ones.
          const hue = hueOf(scene.text ?? '') + index * 47;
          chains.push(colourScene(label, size, hue, split[index], await captions.caption(scene.text, 'center')));
        }
      }
      // Concat plays its inputs in the order listed, so the labels follow scene order. Two scenes
      // give [s0][s1]concat=n=2:v=1:a=0[v].
      const joined = req.scenes.map((_, index) => `[s${index}]`).join('');
      return { inputs, frames, filter: `${chains.join(';')};${joined}concat=n=${req.scenes.length}:v=1:a=0[v]` };
    }
  }
}

/**
 * The name is joined to the output directory, so it may hold no separator and must start with a
 * letter or digit. "job.v2" passes; "a..b" does not.
 */
function assertFileName(baseName: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/.test(baseName) || baseName.includes('..')) {
    throw new Error(`Unsafe output name: ${JSON.stringify(baseName)}`);
  }
}

// ffmpeg exits successfully with an empty file when an input has no usable picture.
async function assertRendered(video: string, seconds: number): Promise<void> {
  // An unreadable file fails like one of the wrong length. Half a second of slack means 5 s
  // accepts 4.5 to 5.5.
  const info = await readMp4Info(video).catch(() => undefined);
  if (info === undefined || info.width === 0 || Math.abs(info.durationSeconds - seconds) > 0.5) {
    throw new Error('The render produced no video of the asked length');
  }
}

async function encodeCover(ws: RenderWorkspace, video: string, seconds: number, cover: string, signal?: AbortSignal, limits?: FfmpegLimits): Promise<void> {
  // One second in, or the middle of a video shorter than two seconds, so the seek stays inside it:
  // 0.5 s gives "0.250".
  const at = Math.min(1, seconds / 2).toFixed(3);
  await runFfmpeg(['-ss', at, '-i', video, '-frames:v', '1', '-q:v', '3', cover], { cwd: ws.dir, signal, limits });
  // A missing file counts as size 0 and fails the same way as an empty one.
  const size = await stat(ws.file(cover)).then((info) => info.size, () => 0);
  if (size === 0) throw new Error('The render produced no cover');
}

/** Renders a finished job's video (H.264, yuv420p, fast start) and its JPEG cover. */
export async function renderJobMedia(req: RenderRequest): Promise<{ videoPath: string; coverPath: string }> {
  // Checked at run time too, because frameSize has no branch for another value. This and the name
  // check precede mkdir, so a refusal creates no directory.
  if (!isRatio(req.ratio)) throw new Error(`Unknown ratio: ${String(req.ratio)}`);
  assertFileName(req.baseName);
  const outDir = path.resolve(req.outDir);
  await mkdir(outDir, { recursive: true });
  const size = frameSize(req.ratio, req.resolution);
  const ws = await RenderWorkspace.create(outDir);
  try {
    const graph = await buildGraph(req, size, ws);
    // Only [v] is mapped, so a remix carries no sound from its source.
    await runFfmpeg([...graph.inputs, '-filter_complex', graph.filter, '-map', '[v]', '-frames:v', String(graph.frames), ...ENCODE, 'out.mp4'], {
      cwd: ws.dir,
      signal: req.signal,
      limits: req.limits,
    });
    // Taken from the frames, not the request: 5.03 s becomes 121 frames, about 5.042 s.
    const seconds = graph.frames / FRAME_RATE;
    await assertRendered(ws.file('out.mp4'), seconds);
    await encodeCover(ws, 'out.mp4', seconds, 'cover.jpg', req.signal, req.limits);
    const videoPath = path.join(outDir, `${req.baseName}.mp4`);
    const coverPath = path.join(outDir, `${req.baseName}.jpg`);
    // Comes after both checks, so a failed cover does not leave a new video under its final name.
    await ws.moveOutTogether([
      ['out.mp4', videoPath],
      ['cover.jpg', coverPath],
    ]);
    return { videoPath, coverPath };
  } finally {
    await ws.dispose();
  }
}

/** A still JPEG of moving-colour style with a label, for catalogue pictures. */
export async function makeStillImage(
  outPath: string,
  opts: { width: number; height: number; label: string; hue: number; limits?: FfmpegLimits },
): Promise<void> {
  const { width, height } = opts;
  if (![width, height].every((side) => Number.isInteger(side) && side >= 16 && side <= 4096)) {
    throw new Error(`Image size out of range: ${width}x${height}`);
  }
  const target = path.resolve(outPath);
  await mkdir(path.dirname(target), { recursive: true });
  const ws = await RenderWorkspace.create(path.dirname(target));
  try {
    const size = { width, height };
    const caption = await (await Captioner.create(ws, size)).caption(opts.label, 'center');
    // JPEG uses full-range colour, hence yuvj420p. The replacement depends on the exact ending
    // colourScene writes: if that text changes, nothing is replaced and no error is raised.
    const filter = colourScene('v', size, opts.hue, 1, caption).replace('format=yuv420p[v]', 'format=yuvj420p[v]');
    await runFfmpeg(['-filter_complex', filter, '-map', '[v]', '-frames:v', '1', '-q:v', '3', 'still.jpg'], { cwd: ws.dir, limits: opts.limits });
    await ws.moveOut('still.jpg', target);
  } finally {
    await ws.dispose();
  }
}

/** A small sample MP4 (moving colour with a label) for catalogue examples. */
export async function makeSampleVideo(
  outPath: string,
  opts: { ratio: Ratio; seconds: number; label: string; hue: number; limits?: FfmpegLimits },
): Promise<void> {
  if (!isRatio(opts.ratio)) throw new Error(`Unknown ratio: ${String(opts.ratio)}`);
  // Runs before any directory is made, so a bad length leaves nothing behind.
  const frames = frameCount(opts.seconds);
  const target = path.resolve(outPath);
  await mkdir(path.dirname(target), { recursive: true });
  const ws = await RenderWorkspace.create(path.dirname(target));
  try {
    const size = frameSize(opts.ratio, 720);
    const caption = await (await Captioner.create(ws, size)).caption(opts.label, 'center');
    const filter = colourScene('v', size, opts.hue, frames, caption);
    await runFfmpeg(['-filter_complex', filter, '-map', '[v]', '-frames:v', String(frames), ...ENCODE, 'sample.mp4'], { cwd: ws.dir, limits: opts.limits });
    await assertRendered(ws.file('sample.mp4'), frames / FRAME_RATE);
    await ws.moveOut('sample.mp4', target);
  } finally {
    await ws.dispose();
  }
}
