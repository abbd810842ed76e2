/*
 * Runs the media renderer, its input checks and the ffmpeg runner on real files with a real
 * ffmpeg. A shared temporary folder is filled with two photos and a clip before the tests, and the
 * later groups derive further inputs from them, such as playlists with false extensions and JPEGs
 * crafted to misstate their size. Results are checked from two sides, by the project's own MP4
 * reader and by what ffmpeg reports about the file. Refusals are checked by their message, which
 * tells a rejected input from a failed run, and often by the output folder being left empty. The
 * last groups cover the limits on a run and the split of frames between scenes.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allocateFrames,
  ffmpegPath,
  makeSampleVideo,
  makeStillImage,
  readMp4Info,
  renderJobMedia,
  type RenderRequest,
} from '../src/media/MediaRenderer';
import { checkMediaInput, decodedPixels, MediaRefused } from '../src/media/MediaInput';
import { DEFAULT_FFMPEG_LIMITS, ffmpegChoice, runFfmpeg } from '../src/media/FfmpegRunner';

let dir: string;
let photoTall: string;
let photoWide: string;
let clip: string;

/** What ffmpeg itself reads from a file: codec line and duration in seconds. */
function probe(file: string): Promise<{ video: string; duration: number }> {
  return new Promise((resolve, reject) => {
    // With an input and no output, ffmpeg prints what it found to stderr and exits with an error.
    // That is expected here, so the close handler ignores the exit code and parses the text.
    const child = spawn(ffmpegPath(), ['-hide_banner', '-i', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', () => {
      const video = /Stream #\S+.*Video: (.*)/.exec(err)?.[1] ?? '';
      // "Duration: 00:01:02.50" gives 0 × 3600 + 1 × 60 + 2.5 = 62.5. Without such a line the
      // result is NaN, which fails the callers' closeness checks instead of passing as 0.
      const d = /Duration: (\d+):(\d+):([\d.]+)/.exec(err);
      resolve({ video, duration: d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : NaN });
    });
  });
}

/**
 * Looks at the leading bytes first, so a file that merely has a .jpg name fails, then lets ffmpeg
 * confirm the codec and, when given, the size.
 */
async function expectJpeg(file: string, size?: { width: number; height: number }): Promise<void> {
  const bytes = await readFile(file);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const { video } = await probe(file);
  expect(video).toMatch(/mjpeg/);
  if (size) expect(video).toContain(`${size.width}x${size.height}`);
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kinora-media-'));
  photoTall = path.join(dir, 'inputs', 'tall.jpg');
  // The space in the name and the .jpeg ending are part of the test: this path has to survive the
  // trip into ffmpeg's arguments.
  photoWide = path.join(dir, 'inputs', 'wide photo.jpeg');
  clip = path.join(dir, 'inputs', 'clip.mp4');
  await makeStillImage(photoTall, { width: 600, height: 900, label: 'Tall', hue: 200 });
  await makeStillImage(photoWide, { width: 1000, height: 700, label: 'Wide', hue: 30 });
  // Two seconds long on purpose: the remix case asks for five, so the renderer has to fill the
  // time the source doesn't cover.
  await makeSampleVideo(clip, { ratio: '16:9', seconds: 2, label: 'Clip', hue: 120 });
}, 120_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('renderJobMedia', () => {
  // req is a function because the table is built while tests are collected, before beforeAll has
  // set the folder and the photo paths. A plain object would capture undefined.
  type Case = { name: string; req: () => RenderRequest; size: { width: number; height: number } };
  const common = (ratio: RenderRequest['ratio'], resolution: number, duration: number, baseName: string) => ({
    ratio,
    resolution,
    duration,
    baseName,
    outDir: path.join(dir, 'jobs'),
  });
  // The expected frames are far smaller than the nominal resolution and keep about the same area
  // across ratios: at 1080, 480 × 270 and 360 × 360 are both 129,600 pixels; at 480, 216 × 384 and
  // 288 × 288 are both 82,944.
  const cases: Case[] = [
    {
      name: 'text prompt, 16:9',
      req: () => ({ kind: 'text', prompt: 'A fox running through snow at dawn, cinematic', ...common('16:9', 1080, 5, 'text') }),
      size: { width: 480, height: 270 },
    },
    {
      name: 'one photo zoomed, 9:16',
      req: () => ({ kind: 'image', imagePaths: [photoWide], prompt: 'slowly', ...common('9:16', 720, 3, 'image-1') }),
      size: { width: 252, height: 448 },
    },
    {
      name: 'two photos, 1:1',
      req: () => ({ kind: 'image', imagePaths: [photoTall, photoWide], ...common('1:1', 480, 4, 'image-2') }),
      size: { width: 288, height: 288 },
    },
    {
      name: 'two photos, 9:16',
      req: () => ({ kind: 'image', imagePaths: [photoTall, photoWide], ...common('9:16', 1080, 2, 'image-2-tall') }),
      size: { width: 270, height: 480 },
    },
    {
      name: 'remix of a shorter clip',
      req: () => ({ kind: 'remix', videoPath: clip, text: 'make it snow', ...common('1:1', 1080, 5, 'remix') }),
      size: { width: 360, height: 360 },
    },
    {
      name: 'storyboard of text and photo scenes',
      // The scenes add up to 5 seconds while the job asks for 10, and the video is expected to
      // last 10. The scene seconds therefore act as proportions, not as fixed lengths.
      req: () => ({
        kind: 'storyboard',
        scenes: [{ text: 'Scene one', seconds: 2 }, { imagePath: photoTall, seconds: 2 }, { imagePath: photoWide, text: 'last', seconds: 1 }],
        ...common('16:9', 720, 10, 'storyboard'),
      }),
      size: { width: 448, height: 252 },
    },
    {
      name: 'prompt full of filter syntax',
      // Quotes, brackets, semicolons, a percent expression, a backslash, a line break and a shell
      // substitution, each of which would break or change the command if the prompt were pasted
      // into a filter or a shell unescaped.
      req: () => ({
        kind: 'text',
        prompt: "it's [in];[out] x=1:y='2', %{pts} \\ drawtext=text=boom\n$(rm -rf /) 雪",
        ...common('9:16', 480, 1, 'syntax'),
      }),
      size: { width: 216, height: 384 },
    },
  ];

  it.each(cases)('renders $name as H.264 of the asked duration with a JPEG cover', async ({ req, size }) => {
    const request = req();
    const { videoPath, coverPath } = await renderJobMedia(request);
    expect(videoPath).toBe(path.join(dir, 'jobs', `${request.baseName}.mp4`));
    expect(coverPath).toBe(path.join(dir, 'jobs', `${request.baseName}.jpg`));

    const info = await readMp4Info(videoPath);
    // One decimal place means the length may differ by less than 0.05 s, a little over one frame
    // at 24 frames a second.
    expect(info.durationSeconds).toBeCloseTo(request.duration, 1);
    expect({ width: info.width, height: info.height }).toEqual(size);
    expect(info.fastStart).toBe(true);
    const probed = await probe(videoPath);
    expect(probed.video).toMatch(/^h264 .*yuv420p/);
    expect(probed.duration).toBeCloseTo(request.duration, 1);
    await expectJpeg(coverPath, size);
  });

  const missing = path.join(tmpdir(), 'no-such-photo.jpg');
  // req is given the output folder, and may be async, for the case that first has to write a file
  // there.
  type Refusal = { name: string; req: (outDir: string) => Promise<Partial<RenderRequest>> | Partial<RenderRequest> };
  const refusals: Refusal[] = [
    { name: 'a missing photo', req: () => ({ kind: 'image', imagePaths: [missing] }) },
    { name: 'a missing second photo', req: () => ({ kind: 'image', imagePaths: [photoTall, missing] }) },
    { name: 'a missing scene photo', req: () => ({ kind: 'storyboard', scenes: [{ text: 'a', seconds: 1 }, { imagePath: missing, seconds: 1 }] }) },
    { name: 'a missing source video', req: () => ({ kind: 'remix', videoPath: '/nonexistent/clip.mp4', text: 'x' }) },
    {
      name: 'a source that is not a video',
      req: async (outDir) => {
        await writeFile(path.join(outDir, 'notes.txt'), 'not a video');
        return { kind: 'remix', videoPath: path.join(outDir, 'notes.txt'), text: 'x' };
      },
    },
    { name: 'three photos', req: () => ({ kind: 'image', imagePaths: [photoTall, photoTall, photoTall] }) },
    { name: 'no photo', req: () => ({ kind: 'image', imagePaths: [] }) },
    { name: 'no scene', req: () => ({ kind: 'storyboard', scenes: [] }) },
    { name: 'a zero duration', req: () => ({ kind: 'text', prompt: 'x', duration: 0 }) },
    { name: 'an output name with a path', req: () => ({ kind: 'text', prompt: 'x', baseName: '../escape' }) },
  ];

  it.each(refusals)('rejects $name and leaves nothing behind', async ({ req }) => {
    const outDir = await mkdtemp(path.join(dir, 'refused-'));
    // The case's fields are spread last so that they win over the valid defaults; otherwise the
    // zero duration and the bad base name would never reach the renderer.
    const request = { ratio: '16:9', resolution: 720, duration: 2, outDir, baseName: 'job', ...(await req(outDir)) } as RenderRequest;
    await expect(renderJobMedia(request)).rejects.toThrow();
    // notes.txt was put there by the test itself, so it doesn't count as something left by the
    // render.
    expect((await readdir(outDir)).filter((name) => name !== 'notes.txt')).toEqual([]);
  });
});

describe('render inputs are read as what their bytes are', () => {
  let secretTs: string;
  let png: string;
  let webp: string;
  let refusedDir: string;
  const run = (args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'ignore' });
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exit ${code}`))));
    });
  beforeAll(async () => {
    refusedDir = await mkdtemp(path.join(dir, 'playlists-'));
    // A local file whose frames must never reach a result.
    secretTs = path.join(refusedDir, 'secret.ts');
    // Copies the clip's streams into an MPEG-TS container without encoding them again, giving a
    // segment that an HLS playlist can name and that would really play.
    await run(['-i', clip, '-c', 'copy', '-f', 'mpegts', secretTs]);
    png = path.join(refusedDir, 'still.png');
    webp = path.join(refusedDir, 'still.webp');
    await run(['-f', 'lavfi', '-i', 'color=c=red:s=300x200', '-frames:v', '1', png]);
    await run(['-f', 'lavfi', '-i', 'color=c=blue:s=320x240', '-frames:v', '1', '-c:v', 'libwebp', webp]);
  });

  // A well-formed one-segment HLS playlist. It has to be valid, or the refusal might only show
  // that the text could not be parsed.
  const playlist = (segment: string) => `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${segment}\n#EXT-X-ENDLIST\n`;
  const saved = async (name: string, text: string): Promise<string> => {
    const file = path.join(refusedDir, name);
    await writeFile(file, text);
    return file;
  };
  const job = (outDir: string) => ({ ratio: '9:16' as const, resolution: 480, duration: 1, outDir, baseName: 'job' });
  type Trick = { name: string; input: () => Promise<Partial<RenderRequest>> };
  // Each input has an ending the renderer would expect but content of another kind. The input
  // functions are lazy because they write their files and need paths set in beforeAll.
  const tricks: Trick[] = [
    { name: 'a playlist naming a local .ts, saved as .mp4', input: async () => ({ kind: 'remix', text: 'x', videoPath: await saved('a.mp4', playlist(secretTs)) }) },
    { name: 'a playlist naming a file:// .mp4, saved as .mp4', input: async () => ({ kind: 'remix', text: 'x', videoPath: await saved('b.mp4', playlist(`file://${clip}`)) }) },
    {
      name: 'a playlist naming a ../ path, saved as .mp4',
      // Taken from a sibling folder, the path comes out as ../playlists-…/secret.ts. It resolves
      // just as well from the playlist's own folder, since both lie directly under the shared one.
      input: async () => ({ kind: 'remix', text: 'x', videoPath: await saved('c.mp4', playlist(path.relative(path.join(dir, 'jobs'), secretTs))) }),
    },
    { name: 'a playlist saved as a .jpeg photo', input: async () => ({ kind: 'image', imagePaths: [await saved('d.jpeg', playlist(secretTs))] }) },
    { name: 'a concat script saved as a .jpeg scene', input: async () => ({ kind: 'storyboard', scenes: [{ imagePath: await saved('e.jpeg', `ffconcat version 1.0\nfile '${secretTs}'\n`), seconds: 1 }] }) },
    { name: 'a video given as a photo', input: async () => ({ kind: 'image', imagePaths: [clip] }) },
    { name: 'a photo given as a video', input: async () => ({ kind: 'remix', text: 'x', videoPath: photoTall }) },
  ];

  it.each(tricks)('refuses $name before ffmpeg reads it', async ({ input }) => {
    const outDir = await mkdtemp(path.join(dir, 'trick-'));
    // The pattern matches the wording of the input check. A "ffmpeg failed" message would not
    // match, so this also tells that the refusal came before a run.
    await expect(renderJobMedia({ ...job(outDir), ...(await input()) } as RenderRequest)).rejects.toThrow(/is not a|are not/);
    expect(await readdir(outDir)).toEqual([]);
  });

  it.each([
    ['JPEG', () => photoTall, 'jpeg', decodedPixels({ width: 600, height: 900 })],
    ['PNG', () => png, 'png', decodedPixels({ width: 300, height: 200 })],
    ['WebP', () => webp, 'webp', 320 * 240],
  ] as const)('measures a %s from its header and holds it to the pixel limit, as the decoder counts them', async (_name, file, container, pixels) => {
    // The limit is inclusive: exactly this many pixels pass, and a limit one lower refuses the
    // same file. For the WebP that means 76,800 passes and 76,799 does not.
    expect((await checkMediaInput(file(), 'image', pixels)).container).toBe(container);
    await expect(checkMediaInput(file(), 'image', pixels - 1)).rejects.toThrow(MediaRefused);
  });

  it('refuses a picture past the pixel limit without decoding it, and renders one within', async () => {
    const outDir = await mkdtemp(path.join(dir, 'pixels-'));
    const pixels = decodedPixels({ width: 600, height: 900 });
    // The same photo with limits one pixel apart, so the refusal can only be due to the limit and
    // not to the file.
    await expect(renderJobMedia({ ...job(outDir), kind: 'image', imagePaths: [photoTall], maxPixels: pixels - 1 })).rejects.toThrow(/more than/);
    await expect(renderJobMedia({ ...job(outDir), kind: 'image', imagePaths: [photoTall], maxPixels: pixels })).resolves.toBeDefined();
  });

  describe('a JPEG that hides its size', () => {
    let big: Buffer;
    let small: Buffer;
    beforeAll(async () => {
      const work = await mkdtemp(path.join(dir, 'hidden-'));
      // One encoder thread: a frame-threaded encoder of 49 MP would need more than a render's memory.
      await runFfmpeg(['-f', 'lavfi', '-i', 'color=gray:size=7000x7000', '-threads', '1', '-frames:v', '1', '-q:v', '31', 'big.jpg'], { cwd: work });
      await runFfmpeg(['-f', 'lavfi', '-i', 'color=gray:size=16x16', '-frames:v', '1', 'small.jpg'], { cwd: work });
      // The large picture has 7000 × 7000 = 49,000,000 pixels. The crafted files below are cut and
      // joined from these two buffers.
      big = await readFile(path.join(work, 'big.jpg'));
      small = await readFile(path.join(work, 'small.jpg'));
    }, 60_000);

    /** A baseline frame header of `width` × `height`, three components. */
    const frameHeader = (width: number, height: number): Buffer => {
      const segment = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
      // Height comes before width in a JPEG frame header, both as big-endian 16-bit numbers
      // written over the zeros left for them.
      segment.writeUInt16BE(height, 5);
      segment.writeUInt16BE(width, 7);
      return segment;
    };

    // The first case slips the small header in right after the two-byte start marker. The last one
    // removes the small picture's end marker, adds a large header and closes the file again. A
    // reader that trusts the first frame it meets would see 16 × 16 in all three.
    it.each([
      ['a 16 × 16 frame header in front of the real one', () => Buffer.concat([big.subarray(0, 2), frameHeader(16, 16), big.subarray(2)])],
      ['a 16 × 16 picture with a second one appended', () => Buffer.concat([small, big])],
      ['a frame header after the first scan', () => Buffer.concat([small.subarray(0, small.length - 2), frameHeader(7000, 7000), Buffer.from([0xff, 0xd9])])],
    ])('is judged by its largest frame: %s', async (_name, craft) => {
      const outDir = await mkdtemp(path.join(dir, 'hidden-render-'));
      const file = path.join(outDir, 'crafted.jpeg');
      await writeFile(file, craft());
      // 49 million pixels lie between the two limits used here, so the file fails at 40 million
      // and passes at 50 million. The message has to name 7000 × 7000, which proves the large
      // frame was the one measured.
      await expect(checkMediaInput(file, 'image', 40_000_000)).rejects.toThrow(/7000 × 7000 pixels, more than 40000000/);
      await expect(renderJobMedia({ ...job(outDir), kind: 'image', imagePaths: [file], maxPixels: 40_000_000 })).rejects.toThrow(/more than/);
      // The same file within a larger limit passes the check.
      expect((await checkMediaInput(file, 'image', 50_000_000)).container).toBe('jpeg');
    });

    it("is held by ffmpeg's own limit at the setting, past the header check", async () => {
      const work = await mkdtemp(path.join(dir, 'ffmpeg-limit-'));
      await writeFile(path.join(work, 'small.jpg'), small);
      await runFfmpeg(['-f', 'lavfi', '-i', 'color=gray:size=80x16', '-frames:v', '1', 'wider.jpg'], { cwd: work });
      const limit = decodedPixels({ width: 16, height: 16 });
      // The check returns ffmpeg input options carrying the limit. They are obtained for the small
      // file and then also applied to the wider one, which has had no header check, so that
      // ffmpeg's own refusal can be seen alone.
      const { inputOptions } = await checkMediaInput(path.join(work, 'small.jpg'), 'image', limit);
      // Decodes the input and throws the frames away, so nothing but decoding can fail. The
      // explicit file: prefix keeps ffmpeg from reading a protocol out of the name.
      const decode = (name: string) => runFfmpeg([...inputOptions, '-i', `file:${name}`, '-f', 'null', '-'], { cwd: work });
      await expect(decode('small.jpg')).resolves.toBeDefined();
      // One line alignment wider than the setting allows: ffmpeg itself refuses to decode it.
      await expect(decode('wider.jpg')).rejects.toThrow(/exceeds specified max pixel count/);
    });
  });

  it('reads a 16,000 × 16,000 PNG header as past the default limit', async () => {
    // 33 bytes hold a PNG signature (8) and one whole IHDR chunk: length 4, type 4, data 13,
    // checksum 4. The checksum stays zero and no image data follows, so the refusal must come from
    // the two size fields alone.
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.writeUInt32BE(13, 8);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(16_000, 16);
    header.writeUInt32BE(16_000, 20);
    const bomb = path.join(refusedDir, 'bomb.png');
    await writeFile(bomb, header);
    // No limit is passed, so the default one applies; 16,000 × 16,000 is 256 million pixels.
    await expect(checkMediaInput(bomb, 'image')).rejects.toThrow(/16000 × 16000/);
  });
});

describe('catalogue media', () => {
  it('makes a JPEG still of the asked size', async () => {
    const out = path.join(dir, 'stills', 'effect-1.jpg');
    await makeStillImage(out, { width: 320, height: 400, label: 'Effect one', hue: 300 });
    await expectJpeg(out, { width: 320, height: 400 });
  });

  it.each([
    { ratio: '9:16' as const, seconds: 3 },
    { ratio: '16:9' as const, seconds: 5 },
  ])('makes a $ratio sample video of $seconds s', async ({ ratio, seconds }) => {
    const out = path.join(dir, 'samples', `sample-${seconds}.mp4`);
    await makeSampleVideo(out, { ratio, seconds, label: 'Example', hue: 10 });
    const info = await readMp4Info(out);
    expect(info.durationSeconds).toBeCloseTo(seconds, 1);
    // Compares the orientation only, not exact dimensions, which the sample maker is free to
    // choose.
    expect(ratio === '9:16' ? info.height > info.width : info.width > info.height).toBe(true);
    expect(info.fastStart).toBe(true);
  });

  it('finds an ffmpeg binary', () => {
    expect(existsSync(ffmpegPath())).toBe(true);
  });
});

describe('ffmpeg on a leash', () => {
  it("runs the machine's maintained ffmpeg when it is installed", () => {
    const choice = ffmpegChoice();
    // The system binary has to be chosen exactly when it exists. On a machine without it the test
    // still passes, with another path, as long as that binary reports a version.
    expect(choice.maintained).toBe(existsSync('/usr/bin/ffmpeg'));
    if (choice.maintained) expect(choice.path).toBe('/usr/bin/ffmpeg');
    expect(choice.version).toMatch(/^ffmpeg version /);
  });

  // An encode that would run for an hour.
  const endless = ['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '3600', '-c:v', 'libx264', '-preset', 'medium', '-f', 'null', '-'];
  // Turns a rejection into its message so that a test can check the reason and the elapsed time
  // together. A run that completes yields "finished", which matches none of the expected patterns.
  const timed = async (run: Promise<unknown>) => {
    const started = performance.now();
    const outcome = await run.then(() => 'finished', (error: Error) => error.message);
    return { outcome, seconds: (performance.now() - started) / 1000 };
  };

  it('stops a run past its CPU time', async () => {
    // Only the CPU limit is lowered; the others keep their defaults. The bound on elapsed time is
    // loose because CPU time and wall-clock time drift apart with the number of threads and the
    // load on the machine.
    const { outcome, seconds } = await timed(runFfmpeg(endless, { limits: { ...DEFAULT_FFMPEG_LIMITS, cpuSeconds: 1 } }));
    expect(outcome).toMatch(/past its CPU time limit of 1 s/);
    expect(seconds).toBeLessThan(20);
  }, 30_000);

  it('stops a run past its wall-clock time', async () => {
    // Here the wall clock is the tight limit, and the 5 second bound leaves room for starting the
    // process and stopping it.
    const { outcome, seconds } = await timed(runFfmpeg(endless, { limits: { ...DEFAULT_FFMPEG_LIMITS, timeoutMs: 500 } }));
    expect(outcome).toMatch(/ran past its time limit of 500 ms/);
    expect(seconds).toBeLessThan(5);
  });

  it('holds a run to its memory, and a render past it fails', async () => {
    const outDir = await mkdtemp(path.join(dir, 'memory-'));
    const big = path.join(outDir, 'big.jpg');
    await runFfmpeg(['-f', 'lavfi', '-i', 'color=gray:size=6000x6000', '-threads', '1', '-frames:v', '1', '-q:v', '31', 'big.jpg'], { cwd: outDir });
    const job = { ratio: '9:16' as const, resolution: 480, duration: 1, outDir, baseName: 'job' };
    const render = (memoryMb: number) => renderJobMedia({ ...job, kind: 'image', imagePaths: [big], limits: { ...DEFAULT_FFMPEG_LIMITS, memoryMb } });
    // The picture has 36 million pixels, so even one byte for each takes most of 48 MB. The same
    // render succeeds with the default memory, which shows that the memory limit and not the
    // picture causes the failure.
    await expect(render(48)).rejects.toThrow(/ffmpeg failed/);
    await expect(render(DEFAULT_FFMPEG_LIMITS.memoryMb)).resolves.toBeDefined();
  }, 30_000);
});

describe('allocateFrames', () => {
  // Frames follow each scene's share: 240 × 2/5 = 96 and 240 × 1/5 = 48. Ten frames over three
  // equal scenes leave one over, which goes to the first. Scenes with no seconds at all are split
  // evenly, 5 and 4. A share of about 0.005 frames is still raised to 1, taken from the longer
  // scene.
  it.each([
    { seconds: [2, 2, 1], total: 240, expected: [96, 96, 48] },
    { seconds: [1, 1, 1], total: 10, expected: [4, 3, 3] },
    { seconds: [0, 0], total: 9, expected: [5, 4] },
    { seconds: [5, 0.001], total: 24, expected: [23, 1] },
  ])('splits $total frames by $seconds', ({ seconds, total, expected }) => {
    const frames = allocateFrames(seconds, total);
    expect(frames).toEqual(expected);
    // The sum must equal the total exactly, since lost or extra frames would make the video
    // shorter or longer than asked.
    expect(frames.reduce((a, b) => a + b, 0)).toBe(total);
  });
});
