// Video through WebCodecs (the Android WebView has them too). The library is loaded on first use,
// never with the start-up code.
import { nowMicros } from '@/core/media/microClock';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';
import { WrittenFiles } from '@/core/platform/WrittenFiles';
import type { ThumbnailOptions, VideoCompressOptions, VideoInfo, VideoSize, VideoTool } from '@/core/platform/VideoTool';

const loadMediabunny = () => import('mediabunny');

/** Sound codecs MP4 carries by standard and players on phones read: copied as they are. */
const COPIED_AUDIO = new Set(['aac', 'mp3', 'opus', 'flac', 'ac3', 'eac3']);
/** Otherwise the sound is re-encoded to the first of these this device can encode. */
const AUDIO_TARGETS = ['aac', 'opus'] as const;

/** Fits the clip into the preset box turned to the clip's orientation; even sides for the encoder. */
export function fitToPreset(width: number, height: number, preset: VideoSize): VideoSize {
  const portrait = height > width;
  const boxWidth = portrait ? Math.min(preset.width, preset.height) : Math.max(preset.width, preset.height);
  const boxHeight = portrait ? Math.max(preset.width, preset.height) : Math.min(preset.width, preset.height);
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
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

  private async input(path: string) {
    const { Input, BlobSource, ALL_FORMATS } = await loadMediabunny();
    return new Input({ source: new BlobSource(await this.files.open(path)), formats: ALL_FORMATS });
  }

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
    if (this.compressing) return undefined;
    this.compressing = true;
    try {
      return await this.convert(path, size, options);
    } finally {
      this.compressing = false;
    }
  }

  private async convert(path: string, size: VideoSize, options: VideoCompressOptions): Promise<string | undefined> {
    const { Output, Mp4OutputFormat, BufferTarget, Conversion, getFirstEncodableAudioCodec } = await loadMediabunny();
    const input = await this.input(path);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) return undefined;
      const target = fitToPreset(await track.getDisplayWidth(), await track.getDisplayHeight(), size);
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      // Debian's Chromium has no AAC encoder: the sound is copied whenever MP4 holds its codec,
      // and re-encoded only when it does not.
      const conversion = await Conversion.init({
        input,
        output,
        tracks: 'primary',
        video: { width: target.width, height: target.height, fit: 'fill', frameRate: options.frameRate },
        audio: async (audioTrack) => {
          if (!options.keepAudio) return { discard: true };
          const codec = await audioTrack.getCodec();
          if (codec !== null && COPIED_AUDIO.has(codec)) return {};
          const target = await getFirstEncodableAudioCodec([...AUDIO_TARGETS], {
            numberOfChannels: await audioTrack.getNumberOfChannels(),
            sampleRate: await audioTrack.getSampleRate(),
          });
          // Never drop the sound: without an encoder the clip goes up as it was picked.
          if (!target) throw new Error(`No encoder for the ${codec ?? 'unknown'} sound`);
          return { codec: target, forceTranscode: true };
        },
        showWarnings: false,
      });
      if (!conversion.isValid) return undefined;
      if (options.onProgress) conversion.onProgress = (progress) => options.onProgress?.(progress);
      await conversion.execute();
      const buffer = output.target.buffer;
      if (!buffer) return undefined;
      return await this.outputs.write('cache', `${nowMicros()}.mp4`, new Blob([buffer], { type: 'video/mp4' }));
    } finally {
      input.dispose();
    }
  }

  async thumbnail(path: string, options: ThumbnailOptions = {}): Promise<string | undefined> {
    const { CanvasSink } = await loadMediabunny();
    const input = await this.input(path);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return undefined;
      const width = await track.getDisplayWidth();
      const height = await track.getDisplayHeight();
      const scale = options.maxSize !== undefined ? Math.min(1, options.maxSize / Math.max(width, height)) : 1;
      const sink = new CanvasSink(track, { width: Math.round(width * scale), height: Math.round(height * scale), fit: 'fill', poolSize: 1 });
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
