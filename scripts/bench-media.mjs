// npm run bench:media: the app's own photo compression, video compression and upload code in
// Chromium (390 × 844) against the local service, with figures printed at the end:
//   - compressing a 12-megapixel photo: median of 5, milliseconds
//   - compressing a 20-second 1080p clip to the 1280×720 preset: seconds, ratio to its length, and
//     ratio to native ffmpeg (x264 veryfast, same size, frame rate and bit rate, sound copied) on
//     the same clip in the same run; the quality of both results against the source (SSIM and
//     PSNR from ffmpeg's own filters, the source scaled to the same size)
//   - uploading a 200 MB file to the local store: the page's peak JS heap beside the file size
// Ports: E2E_SERVICE_PORT and E2E_APP_PORT when set, otherwise free ones.
import { execFileSync, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { chromium } from '@playwright/test';
import { createServer as viteServer } from 'vite';
import { startEmulator } from './emulator.mjs';
import { ensureChromium, freePort, root, startLocalService, stopAll } from './lib.mjs';
import { ffmpegPath, makeClip, makePhoto } from './mediaFixtures.mjs';

/**
 * signIn calls this fixed address, so startEmulator has to finish before a sign-in is tried.
 */
const EMULATOR = 'http://127.0.0.1:9099';
/** The app's compression at most this many times native x264 veryfast's time… */
const NATIVE_RATIO_GOAL = 1;
/** …and its SSIM at most this far below native's. */
const SSIM_GOAL = 0.005;

/**
 * Native ffmpeg on the clip, as the app's preset asks: seconds and bytes. With `oneThread` the
 * whole command runs on one processor (taskset), and its decoder, filters and encoder each on
 * one thread.
 */
function nativeCompress(clip, out, bitrate, oneThread = false) {
  // ffmpeg applies an option to the file named after it: this pair stands before the output and
  // limits the encoder, while the `-threads 1` put before `-i` below limits the decoder.
  const single = oneThread ? ['-threads', '1', '-filter_threads', '1'] : [];
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y', ...(oneThread ? ['-threads', '1'] : []), '-i', clip,
    '-vf', 'scale=1280:720', '-r', '30', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', String(bitrate),
    ...single,
    '-c:a', 'copy', '-movflags', '+faststart', out,
  ];
  // Without taskset at this path the one-thread run still goes ahead on the thread options alone;
  // `pinned` tells the report which of the two happened.
  const [command, commandArgs] = oneThread && existsSync('/usr/bin/taskset') ? ['/usr/bin/taskset', ['-c', '0', ffmpegPath(), ...args]] : [ffmpegPath(), args];
  // The call blocks until ffmpeg exits, so the time includes starting the process and reading and
  // writing the files. A non-zero exit throws and ends the benchmark.
  const started = performance.now();
  execFileSync(command, commandArgs);
  return { ms: performance.now() - started, bytes: statSync(out).size, pinned: command.endsWith('taskset') };
}

/**
 * SSIM (all planes) and PSNR (average) of `file` against `source`, from ffmpeg's filters. At the
 * source's size the result is scaled up to it (bicubic), as video quality is usually scored; at
 * the result's size the source is scaled down to it.
 */
function qualityAgainst(file, source, atSourceSize) {
  // Input 0 is the result and input 1 the source. Both filters need frames of equal size, so one
  // side is scaled, and setsar=1 gives both the same pixel shape. The sizes are fixed, which ties
  // this function to a 1920×1080 source and a 1280×720 result.
  const [distorted, reference] = atSourceSize
    ? ['[0:v]scale=1920:1080:flags=bicubic,setsar=1', '[1:v]setsar=1']
    : ['[0:v]setsar=1', '[1:v]scale=1280:720:flags=bicubic,setsar=1'];
  // A labelled stream can feed one filter, so each side is split in two: one copy for ssim, one
  // for psnr. Both figures then come from a single decode.
  const graph = `${distorted},split[d1][d2];${reference},split[r1][r2];[d1][r1]ssim;[d2][r2]psnr`;
  // The frames go to the null output; the figures are read from ffmpeg's log on stderr. The log
  // level stays at its default here because `-loglevel error` would hide those lines.
  const answer = spawnSync(ffmpegPath(), ['-hide_banner', '-i', file, '-i', source, '-lavfi', graph, '-f', 'null', '-'], { encoding: 'utf8' });
  const ssim = /SSIM .*All:([\d.]+)/.exec(answer.stderr);
  const psnr = /PSNR .*average:([\d.]+|inf)/.exec(answer.stderr);
  if (!ssim || !psnr) throw new Error(`no quality figures from ffmpeg: ${answer.stderr.slice(-400)}`);
  return { ssim: Number(ssim[1]), psnr: Number(psnr[1]) };
}
const BIG_FILE_MB = 200;

/**
 * Gets a session token as the service's login expects it: creates an account in the emulator,
 * encrypts its id and email with the service's public key, and posts both with the emulator's ID
 * token. The time in the email keeps accounts of successive runs apart.
 */
async function signIn(serviceUrl) {
  const email = `bench-${Date.now()}@example.test`;
  const signUp = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  const identity = await signUp.json();
  const key = forge.pki.publicKeyFromPem(await (await fetch(`${serviceUrl}/dev/login-public-key`)).text());
  // RSA works on bytes, so the text becomes UTF-8 first; base64 then lets the encrypted bytes
  // travel in JSON.
  const encrypt = (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  const login = await fetch(`${serviceUrl}/kinora/user/oneClickLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueId: encrypt(identity.localId), email: encrypt(email), loginType: 2, idToken: identity.idToken }),
  });
  const answer = await login.json();
  // Success is judged by the `code` in the answer's body, where 0 means signed in, and not by the
  // HTTP status.
  if (answer.code !== 0) throw new Error(`sign-in failed: ${answer.msg}`);
  return answer.data.token;
}

/**
 * Writes 1 MiB at a time and waits for `drain` when the stream's buffer is full, so the 200 MB do
 * not pile up in memory. It resolves once the stream has finished, so the file has its full size
 * before the page picks it.
 */
async function writeRandomFile(path, megabytes) {
  const out = createWriteStream(path);
  for (let i = 0; i < megabytes; i++) {
    if (!out.write(randomBytes(1024 * 1024))) await new Promise((resolve) => out.once('drain', resolve));
  }
  await new Promise((resolve, reject) => out.end((error) => (error ? reject(error) : resolve())));
}

/**
 * Sorts a copy, because photoRuns is printed later in the order it was measured. Five values give
 * index 2, the middle one; an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Declared outside the try so that the finally block can stop whatever had started when a step
 * failed; what had not started is still undefined there.
 */
const children = [];
let emulator;
let vite;
let browser;
const work = mkdtempSync(join(tmpdir(), 'kinora-bench-media-'));
let failed = false;

try {
  const chromiumPath = ensureChromium();
  emulator = await startEmulator();
  const servicePort = process.env.E2E_SERVICE_PORT ?? String(await freePort());
  const appPort = Number(process.env.E2E_APP_PORT ?? (await freePort()));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  // The service is told the page's origin when it starts, so the app's port has to be chosen
  // before this call.
  const service = await startLocalService({
    port: servicePort,
    dataDir: join(work, 'data'),
    env: { JOB_STEP_MS: '0', ALLOWED_ORIGINS: `http://127.0.0.1:${appPort}` },
  });
  // Registered before the sign-in, so stopAll also ends the service when a later step throws.
  children.push(service.child);
  const token = await signIn(serviceUrl);

  // With strictPort Vite fails on a taken port instead of moving to the next one, which would
  // match neither ALLOWED_ORIGINS nor the address opened below.
  vite = await viteServer({ root, logLevel: 'warn', server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
  await vite.listen();

  console.log('Making the media…');
  const photo = makePhoto(4000, 3000, 'photo-12mp.jpg');
  const clip = makeClip(1920, 1080, 20, 'clip-1080p-20s.mp4');
  const big = join(work, 'big.mp4');
  await writeRandomFile(big, BIG_FILE_MB);

  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--enable-precise-memory-info'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('[page]', error.message));
  await page.goto(`http://127.0.0.1:${appPort}/scripts/bench-media.html`);
  // window.bench is used from here on, so the calls wait for the page to set its title to `ready`.
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 120_000 });
  await page.evaluate(([url, t]) => window.bench.configure(url, t), [serviceUrl, token]);

  // Hands a file from disk to the page through its file input and has it adopted under `path`, the
  // name later bench calls use for it. The answer is used as the file's size in bytes.
  const pick = async (file, path) => {
    await page.setInputFiles('#file', file);
    return page.evaluate((p) => window.bench.adopt(p), path);
  };

  // Photo: 12 MP, five runs after one warm-up.
  await pick(photo, '/picked/photo-12mp.jpg');
  await page.evaluate(() => window.bench.compressImage('/picked/photo-12mp.jpg'));
  const photoRuns = [];
  let photoResult;
  for (let i = 0; i < 5; i++) {
    photoResult = await page.evaluate(() => window.bench.compressImage('/picked/photo-12mp.jpg'));
    photoRuns.push(photoResult.ms);
  }

  // Video: 20 s at 1920×1080 → 1280×720.
  const clipBytes = await pick(clip, '/picked/clip-1080p-20s.mp4');
  const video = await page.evaluate(() => window.bench.compressVideo('/picked/clip-1080p-20s.mp4', 1280, 720));
  // The compressed video exists inside the page; uploading it and fetching it back puts it on
  // disk, where ffmpeg can score it.
  const uploadedVideo = await page.evaluate((p) => window.bench.upload(p, true), video.path);
  const appOut = join(work, 'app.mp4');
  writeFileSync(appOut, Buffer.from(await (await fetch(uploadedVideo.address)).arrayBuffer()));
  // Runs after the app's compression because it takes the bit rate the app used; with different
  // rates neither the times nor the quality would compare.
  const native = nativeCompress(clip, join(work, 'native.mp4'), video.bitrate);
  const nativeOneThread = nativeCompress(clip, join(work, 'native-1.mp4'), video.bitrate, true);
  const nativeRatio = video.ms / native.ms;
  const appQuality = qualityAgainst(appOut, clip, true);
  const nativeQuality = qualityAgainst(join(work, 'native.mp4'), clip, true);
  const appSmall = qualityAgainst(appOut, clip, false);
  const nativeSmall = qualityAgainst(join(work, 'native.mp4'), clip, false);
  const ffmpegVersion = /ffmpeg version (\S+)/.exec(execFileSync(ffmpegPath(), ['-version'], { encoding: 'utf8' }))?.[1] ?? '?';

  // Upload: 200 MB picked file, the JS heap sampled while it goes.
  const bigBytes = await pick(big, '/picked/big.mp4');
  const cdp = await page.context().newCDPSession(page);
  // Clears garbage left by the photo and video work, which would otherwise raise the starting
  // figure and hide growth during the upload.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = before;
  let sampling = true;
  // Started without await so it samples while the upload runs. Samples are at least 50 ms apart,
  // so a shorter spike can be missed.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const upload = await page.evaluate(() => window.bench.upload('/picked/big.mp4', true));
  // Waiting for the sampler lets its last protocol call finish before the figures are read and the
  // browser is closed.
  sampling = false;
  await sampler;
  // HEAD gives the stored length without downloading the 200 MB again.
  const stored = await fetch(upload.address, { method: 'HEAD' });

  console.log('\n=== Media benchmark (Chromium, 390 × 844) ===');
  console.log(`photo 4000×3000 (12 MP) → ${photoResult.size.join('×')} JPEG ${(photoResult.bytes / 1024).toFixed(0)} KB`);
  console.log(`  compress: median ${median(photoRuns).toFixed(0)} ms of 5 (runs ${photoRuns.map((v) => v.toFixed(0)).join(', ')}; aim < 300 ms)`);
  console.log(`video 1920×1080 20 s ${mb(clipBytes)} → ${video.info.width}×${video.info.height} ${mb(video.bytes)}`);
  console.log(`  codecs: video ${video.videoCodec}, audio ${video.audioCodec}; ${video.frameRate?.toFixed(1)} frames/s; ${video.info.durationSeconds?.toFixed(2)} s`);
  console.log(
    `  compress: ${(video.ms / 1000).toFixed(1)} s, ${(video.ms / 1000 / 20).toFixed(2)} × the clip's length (aiming at ${(video.bitrate / 1e6).toFixed(2)} Mbit/s), in up to ${video.lanes} parts side by side`,
  );
  console.log(`  native ffmpeg ${ffmpegVersion} (x264 veryfast, same clip, size, frame rate and bit rate): ${(native.ms / 1000).toFixed(1)} s on ${availableParallelism()} processors, ${mb(native.bytes)}`);
  console.log(
    `  native on one thread: ${(nativeOneThread.ms / 1000).toFixed(1)} s (${nativeOneThread.pinned ? 'the whole command on one processor, taskset -c 0; ' : ''}decoder, filters and encoder each -threads 1)`,
  );
  console.log(`  ratio to native ffmpeg: ${nativeRatio.toFixed(2)} (goal ≤ ${NATIVE_RATIO_GOAL}); to native on one thread: ${(video.ms / nativeOneThread.ms).toFixed(2)}`);
  const quality = (q) => `SSIM ${q.ssim.toFixed(4)}, PSNR ${q.psnr.toFixed(2)} dB`;
  console.log(`  quality against the source, at its 1920×1080 (results scaled up): app ${quality(appQuality)}; native ${quality(nativeQuality)}`);
  console.log(`  quality against the source, at 1280×720 (source scaled down):     app ${quality(appSmall)}; native ${quality(nativeSmall)}`);
  console.log(`  SSIM gap to native: ${(nativeQuality.ssim - appQuality.ssim).toFixed(4)} (goal ≤ ${SSIM_GOAL})`);
  // Goals are printed but leave the exit code alone; the checks below decide it. A ratio of 1.5
  // misses the goal of 1 and still passes the check of 2.
  const goals = [
    [nativeRatio <= NATIVE_RATIO_GOAL, `compression within ${NATIVE_RATIO_GOAL}× native ffmpeg's time`],
    [nativeQuality.ssim - appQuality.ssim <= SSIM_GOAL, `SSIM within ${SSIM_GOAL} of native's`],
  ];
  for (const [met, what] of goals) console.log(`  goal ${met ? 'met    ' : 'not met'} ${what}`);
  console.log(`  upload of the result: ${(uploadedVideo.ms / 1000).toFixed(2)} s`);
  console.log(`upload ${mb(bigBytes)} file: ${(upload.ms / 1000).toFixed(1)} s, stored ${stored.status === 200 ? mb(Number(stored.headers.get('content-length'))) : `HTTP ${stored.status}`}`);
  console.log(`  page JS heap: ${mb(before)} before, peak ${mb(peak)} during (file ${mb(bigBytes)})`);

  // A missing duration or frame rate counts as 0 and so fails: |0 − 20| is not below 0.5. The heap
  // limit is a quarter of the file: 50 MB of growth for 200 MB.
  const checks = [
    [photoResult.size[0] === 1920 && photoResult.size[1] === 1440, 'photo scaled to 1920×1440'],
    [video.info.width === 1280 && video.info.height === 720, 'video at 1280×720'],
    [video.audioCodec !== null, 'video keeps its sound'],
    [Math.abs((video.info.durationSeconds ?? 0) - 20) < 0.5, 'video keeps its length'],
    [Math.abs((video.frameRate ?? 0) - 30) < 0.5, 'video at 30 frames/s'],
    [video.decodedFrames === video.packets, 'every frame of the result decodes'],
    [nativeRatio <= 2, 'within 2× of native ffmpeg'],
    [stored.status === 200 && Number(stored.headers.get('content-length')) === bigBytes, 'big file stored whole'],
    [peak - before < bigBytes / 4, 'heap stays well below the file size'],
  ];
  for (const [ok, what] of checks) {
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failed = true;
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
} finally {
  // Each failure to close is swallowed so the remaining steps still run. The work folder goes
  // last, since the service keeps its data in it.
  await browser?.close().catch(() => undefined);
  await vite?.close().catch(() => undefined);
  stopAll(children);
  await emulator?.stop().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
// Exits explicitly after the cleanup, so a handle still open cannot keep the process alive, and a
// failed check or an error gives npm a non-zero code.
process.exit(failed ? 1 : 0);
