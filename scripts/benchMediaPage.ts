// The benchmark's page: the app's own media code, driven by scripts/bench-media.mjs.
import { DioUtil } from '@/core/api/requestWiring';
import { GlobalData } from '@/core/storage/GlobalData';
import { compressImage, uploadToStore, VIDEO_FRAME_RATE, type MediaUploadDeps } from '@/core/media/mediaUpload';
import { mediaUploadDeps } from '@/app/wiring';
import { platform } from '@/core/platform/platform';
import type { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { laneCount, pickEncoderConfig, presetBitrate } from '@/core/platform/web/WebCodecsTranscoder';

const files = platform.localFileUrls as WebLocalFileUrls;
/** The app's upload parts; `configure` points them at the benchmark's service. */
let uploadDeps: MediaUploadDeps = mediaUploadDeps();

/** Keeps the file picked in the page's input under `path`, as the pickers do. */
function adopt(path: string): number {
  // Needs a file already chosen in the page's input with the id file; without one it throws, and
  // nothing is stored under the path.
  const input = document.getElementById('file') as HTMLInputElement;
  const file = input.files?.[0];
  if (!file) throw new Error('no file picked');
  files.put(path, file);
  return file.size;
}

async function imageSize(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await files.open(path));
  const size: [number, number] = [bitmap.width, bitmap.height];
  // The bitmap holds decoded pixels, so it is released at once; width and height must be read
  // before this, as a closed bitmap reports 0.
  bitmap.close();
  return size;
}

/**
 * Answers 0 when no encoder configuration is found for this size, which keeps that case apart from
 * one lane.
 */
async function encoderLanes(width: number, height: number): Promise<number> {
  const config = await pickEncoderConfig({ width, height }, VIDEO_FRAME_RATE);
  return config ? laneCount(config, navigator.hardwareConcurrency) : 0;
}

Object.assign(window, {
  bench: {
    adopt,
    imageSize,
    // Call this before compressImage or upload: it sets the login token, the address for API
    // requests and the store that files go to. The other upload parts are built anew from the
    // app's wiring.
    configure(serviceUrl: string, token: string) {
      GlobalData.token = token;
      DioUtil.useBaseUrl(serviceUrl);
      uploadDeps = { ...mediaUploadDeps(), store: { bucket: 'kinora-dev', endpoint: `${serviceUrl}/s3/kinora-dev`, publicBaseUrl: `${serviceUrl}/files/` } };
    },
    async compressImage(path: string) {
      const started = performance.now();
      const out = await compressImage(uploadDeps, path);
      // Taken before the result is opened and measured, so decoding it for its size does not count
      // as compression time.
      const ms = performance.now() - started;
      if (!out) throw new Error('compression failed');
      return { ms, size: await imageSize(out), bytes: (await files.open(out)).size };
    },
    /** The video tool with one size preset, as compressVideo calls it. */
    async compressVideo(path: string, width: number, height: number) {
      const started = performance.now();
      const out = await platform.videoTool.compress(path, { width, height }, { frameRate: VIDEO_FRAME_RATE, keepAudio: true });
      const ms = performance.now() - started;
      if (!out) throw new Error('video compression failed');
      const info = await platform.videoTool.info(out);
      const { Input, BlobSource, ALL_FORMATS, VideoSampleSink } = await import('mediabunny');
      const input = new Input({ source: new BlobSource(await files.open(out)), formats: ALL_FORMATS });
      const audio = await input.getPrimaryAudioTrack();
      const video = await input.getPrimaryVideoTrack();
      // Gathers the packet count and average rate by going through the track's packets, after the
      // clock has stopped. Without a video track it stays undefined and the figures below become
      // null.
      const stats = video ? await video.computePacketStats() : undefined;
      // The result must play: every frame decodes.
      let decodedFrames = 0;
      if (video) {
        for await (const sample of new VideoSampleSink(video).samples()) {
          decodedFrames++;
          // Each decoded sample holds a frame until closed; leaving them open would pile up memory
          // and can stall the decoder on longer clips.
          sample.close();
        }
      }
      // The bitrate is worked out from the size the output really has, falling back to the
      // requested one, while lanes uses the requested size. Missing tracks are reported as null.
      const result = {
        ms,
        path: out,
        info,
        bytes: (await files.open(out)).size,
        videoCodec: video?.codec ?? null,
        audioCodec: audio?.codec ?? null,
        frameRate: stats?.averagePacketRate ?? null,
        packets: stats?.packetCount ?? null,
        decodedFrames,
        bitrate: presetBitrate(info.width ?? width, info.height ?? height),
        // Parts a clip of this size is encoded in side by side on this machine.
        lanes: await encoderLanes(width, height),
      };
      // Only after the last read from the tracks, since they depend on this input.
      input.dispose();
      return result;
    },
    async upload(path: string, isVideo: boolean) {
      const started = performance.now();
      const address = await uploadToStore(uploadDeps, path, isVideo);
      return { ms: performance.now() - started, address };
    },
  },
});
// Set last, once window.bench is in place, so whoever sees this title can already call its
// functions.
document.title = 'ready';
