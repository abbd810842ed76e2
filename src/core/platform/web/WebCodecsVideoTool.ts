// Video through WebCodecs (the Android WebView has them too). The library is loaded on first use,
// never with the start-up code.
import { nowMicros } from '@/core/util/microClock';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';
import { WrittenFiles } from '@/core/platform/WrittenFiles';
import type { ThumbnailOptions, VideoCompressOptions, VideoInfo, VideoSize, VideoTool } from '@/core/platform/VideoTool';
import { debugLog, errorText } from '@/core/util/debugLog';
import { chooseAudio, KEY_FRAME_SECONDS, transcodeWithEncoder, type Mediabunny } from '@/core/platform/web/WebCodecsTranscoder';
import type { Input } from 'mediabunny';

/**
 * The module loader caches a resolved import, so the methods below can each call this without
 * fetching the library twice.
 */
const loadMediabunny = () => import('mediabunny');

/** Fits the clip into the preset box turned to the clip's orientation; even sides for the encoder. */
export function fitToPreset(width: number, height: number, preset: VideoSize): VideoSize {
  // A square clip counts as landscape. A 1080×1920 clip with a 1280×720 preset gets a 720×1280
  // box, so it scales by 2/3 rather than by 3/8.
  const portrait = height > width;
  const boxWidth = portrait ? Math.min(preset.width, preset.height) : Math.max(preset.width, preset.height);
  const boxHeight = portrait ? Math.max(preset.width, preset.height) : Math.min(preset.width, preset.height);
  // The cap of 1 keeps a clip smaller than the box at its own size instead of enlarging it.
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  // Halving, rounding and doubling gives the nearest even number, at least 2: 803 at scale 2/3 is
  // 535.3 and becomes 536.
  const even = (value: number) => Math.max(2, Math.round((value * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

export class WebCodecsVideoTool implements VideoTool {
  private compressing = false;
  /** The compressed copies and stills: all that the clean-up deletes. */
  private readonly outputs: WrittenFiles;

  constructor(private readonly files: Pick<LocalFileUrls, 'open' | 'write' | 'remove'>) {
    this.outputs = new WrittenFiles(files);
  }

  clearCache(): Promise<void> {
    return this.outputs.clear();
  }

  /**
   * Opens a new Input on each call. The caller owns it and must dispose of it, which the users
   * below do in a finally.
   */
  private async input(path: string) {
    const { Input, BlobSource, ALL_FORMATS } = await loadMediabunny();
    return new Input({ source: new BlobSource(await this.files.open(path)), formats: ALL_FORMATS });
  }

  /**
   * A file without a video track gives an empty object, not an error. The sizes are as displayed,
   * with rotation applied.
   */
  async info(path: string): Promise<VideoInfo> {
    const input = await this.input(path);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) return {};
      return {
        width: await track.getDisplayWidth(),
        height: await track.getDisplayHeight(),
        durationSeconds: await input.computeDuration(),
      };
    } finally {
      input.dispose();
    }
  }

  async compress(path: string, size: VideoSize, options: VideoCompressOptions): Promise<string | undefined> {
    // A second call during a compression gets undefined at once instead of queuing. Test and set
    // happen before the first await, so two calls cannot both pass.
    if (this.compressing) return undefined;
    this.compressing = true;
    try {
      // The await matters: without it the finally would clear the flag while the conversion is
      // still running.
      return await this.convert(path, size, options);
    } finally {
      this.compressing = false;
    }
  }

  private async convert(path: string, size: VideoSize, options: VideoCompressOptions): Promise<string | undefined> {
    const mediabunny = await loadMediabunny();
    const input = await this.input(path);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) return undefined;
      const target = fitToPreset(await track.getDisplayWidth(), await track.getDisplayHeight(), size);
      let bytes: ArrayBuffer | undefined;
      try {
        bytes = await transcodeWithEncoder(mediabunny, input, target, options);
      } catch (error) {
        // A cancelled clip leaves here with the signal's reason; otherwise the abort would pass
        // for an encoder failure and start the slower road.
        options.signal?.throwIfAborted();
        // A sound without encoder fails the same way on the general road; anything else gets a second chance there.
        debugLog('Fast video compression failed, taking the general road:', errorText(error));
      }
      // Runs when the fast road threw or answered undefined. It reads the same input, which is why
      // that is disposed of only in the finally.
      bytes ??= await this.convertFrameByFrame(mediabunny, input, target, options);
      // Catches an abort that came too late to stop the encoding, before a file is written.
      options.signal?.throwIfAborted();
      if (!bytes) return undefined;
      return await this.outputs.write('cache', `${nowMicros()}.mp4`, new Blob([bytes], { type: 'video/mp4' }));
    } finally {
      input.dispose();
    }
  }

  /** The general road: the library's conversion, which redraws every frame at the target size. */
  private async convertFrameByFrame(
    mediabunny: Mediabunny,
    input: Input,
    target: VideoSize,
    options: VideoCompressOptions,
  ): Promise<ArrayBuffer | undefined> {
    const { Output, Mp4OutputFormat, BufferTarget, Conversion } = mediabunny;
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: { width: target.width, height: target.height, fit: 'fill', frameRate: options.frameRate, keyFrameInterval: KEY_FRAME_SECONDS },
      // Empty options leave the track to the library, which can copy it; forceTranscode insists on
      // the chosen codec.
      audio: async (audioTrack) => {
        if (!options.keepAudio) return { discard: true };
        const sound = await chooseAudio(mediabunny, audioTrack);
        return sound.copy ? {} : { codec: sound.codec, forceTranscode: true };
      },
      showWarnings: false,
    });
    if (!conversion.isValid) return undefined;
    if (options.onProgress) conversion.onProgress = (progress) => options.onProgress?.(progress);
    // A signal that aborted during init would not fire its event again for a listener added now,
    // so it is checked first.
    options.signal?.throwIfAborted();
    const cancel = () => void conversion.cancel();
    options.signal?.addEventListener('abort', cancel, { once: true });
    try {
      await conversion.execute();
    } catch (error) {
      // Cancelling makes execute reject with the library's own error; callers get the signal's
      // reason instead.
      options.signal?.throwIfAborted();
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', cancel);
    }
    return output.target.buffer ?? undefined;
  }

  async thumbnail(path: string, options: ThumbnailOptions = {}): Promise<string | undefined> {
    const { CanvasSink } = await loadMediabunny();
    const input = await this.input(path);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return undefined;
      const width = await track.getDisplayWidth();
      const height = await track.getDisplayHeight();
      // The longer side is held to maxSize, never enlarged: 1920×1080 with 320 gives 320×180.
      const scale = options.maxSize !== undefined ? Math.min(1, options.maxSize / Math.max(width, height)) : 1;
      const sink = new CanvasSink(track, { width: Math.round(width * scale), height: Math.round(height * scale), fit: 'fill', poolSize: 1 });
      // A track need not start at zero, and a time before its first frame yields no picture.
      const time = options.timeSeconds ?? (await track.getFirstTimestamp());
      const frame = await sink.getCanvas(time);
      if (!frame) return undefined;
      const picture = frame.canvas;
      const jpeg =
        picture instanceof OffscreenCanvas
          ? await picture.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
          : await new Promise<Blob | null>((resolve) => picture.toBlob(resolve, 'image/jpeg', 0.8));
      if (!jpeg) return undefined;
      return await this.outputs.write('temp', `${nowMicros()}.jpg`, jpeg);
    } finally {
      input.dispose();
    }
  }
}
