// The fast road of video compression: decoded frames go straight to a VideoEncoder configured at
// the target size, which scales them itself (a canvas round trip per frame costs three times as
// much), while the next frames decode. Sound is copied packet by packet where MP4 holds its codec.
// Anything this road does not handle answers undefined and the caller takes the general one.
import type { AudioCodec, Input, InputAudioTrack, InputVideoTrack } from 'mediabunny';
import type { VideoSize } from '@/core/platform/VideoTool';

export type Mediabunny = typeof import('mediabunny');

export interface TranscodeOptions {
  frameRate: number;
  keepAudio: boolean;
  onProgress?(fraction: number): void;
}

/** Sound codecs MP4 carries by standard and players on phones read: copied as they are. */
const COPIED_AUDIO = new Set(['aac', 'mp3', 'opus', 'flac', 'ac3', 'eac3']);
/** Otherwise the sound is re-encoded to the first of these this device can encode. */
const AUDIO_TARGETS = ['aac', 'opus'] as const;

/**
 * Copy the sound when MP4 holds its codec (Debian's Chromium has no AAC encoder), else the codec
 * to re-encode it to. Never drops it: without an encoder the clip goes up as it was picked.
 */
export async function chooseAudio(mb: Mediabunny, track: InputAudioTrack): Promise<{ copy: true; codec: AudioCodec } | { copy: false; codec: AudioCodec }> {
  const codec = await track.getCodec();
  if (codec !== null && COPIED_AUDIO.has(codec)) return { copy: true, codec };
  const target = await mb.getFirstEncodableAudioCodec([...AUDIO_TARGETS], {
    numberOfChannels: await track.getNumberOfChannels(),
    sampleRate: await track.getSampleRate(),
  });
  if (!target) throw new Error(`No encoder for the ${codec ?? 'unknown'} sound`);
  return { copy: false, codec: target };
}

/** A key frame every this many seconds: seeking stays quick, few costly key frames. */
export const KEY_FRAME_SECONDS = 5;
/** Frames waiting in the encoder before decoding pauses: enough to keep both busy, few in memory. */
const ENCODER_QUEUE = 8;

/**
 * The bit rate for AVC at this size: 3 Mbit/s for 1080p scaled by pixels^0.95, times the factor
 * of the "high" quality the compression has always used (2.83 Mbit/s at 1280×720).
 */
export function presetBitrate(width: number, height: number): number {
  const high = 0.3 * Math.exp(2.5538 * 0.75);
  return Math.ceil((3_000_000 * Math.pow((width * height) / (1920 * 1080), 0.95) * high) / 1000) * 1000;
}

/** AVC level for the frame size: 3.1 up to 720p, 4.0 up to 1080p, 5.1 above. */
function avcLevel(width: number, height: number): string {
  const pixels = width * height;
  if (pixels <= 1280 * 720) return '1f';
  if (pixels <= 2_097_152) return '28';
  return '33';
}

/** The first encoder set-up this device takes: hardware first, then any; High, Main, then Baseline. */
export async function pickEncoderConfig(size: VideoSize, frameRate: number): Promise<VideoEncoderConfig | undefined> {
  const level = avcLevel(size.width, size.height);
  for (const hardwareAcceleration of ['prefer-hardware', 'no-preference'] as const) {
    for (const profile of ['6400', '4d00', '4200']) {
      const config: VideoEncoderConfig = {
        codec: `avc1.${profile}${level}`,
        width: size.width,
        height: size.height,
        bitrate: presetBitrate(size.width, size.height),
        bitrateMode: 'variable',
        framerate: frameRate,
        latencyMode: 'quality',
        hardwareAcceleration,
        avc: { format: 'avc' },
      };
      try {
        const answer = await VideoEncoder.isConfigSupported(config);
        if (answer.supported) return config;
      } catch {
        // An option this browser does not know: try the next set-up.
      }
    }
  }
  return undefined;
}

/**
 * Output frames run at 0, 1/rate, 2/rate…; each shows the source frame on screen at that moment.
 * A source frame ending at `end` takes every output time from index `next` up to its end: none
 * (dropped, faster source), one, or several (repeated, slower source or a gap before it).
 */
export function frameTimesFor(end: number, next: number, frameRate: number): { times: number[]; next: number } {
  const times: number[] = [];
  let index = next;
  // A hair of tolerance, so 1/30 s frames of a 30 fps source map one to one.
  while (index / frameRate < end - 1e-6) times.push(index++ / frameRate);
  return { times, next: index };
}

async function addAudio(mb: Mediabunny, output: InstanceType<Mediabunny['Output']>, track: InputAudioTrack): Promise<() => Promise<void>> {
  const sound = await chooseAudio(mb, track);
  if (sound.copy) {
    const decoderConfig = await track.getDecoderConfig();
    if (!decoderConfig) throw new Error('The sound has no decoder configuration');
    const source = new mb.EncodedAudioPacketSource(sound.codec);
    output.addAudioTrack(source);
    return async () => {
      let first = true;
      for await (const packet of new mb.EncodedPacketSink(track).packets()) {
        await source.add(packet, first ? { decoderConfig } : undefined);
        first = false;
      }
      source.close();
    };
  }
  const source = new mb.AudioSampleSource({ codec: sound.codec, quality: new mb.Quality('high') });
  output.addAudioTrack(source);
  return async () => {
    for await (const sample of new mb.AudioSampleSink(track).samples()) {
      await source.add(sample);
      sample.close();
    }
    source.close();
  };
}

/** Can this road take the track? Square pixels and no flip; rotation goes into the file as metadata. */
async function suits(track: InputVideoTrack): Promise<boolean> {
  if (typeof VideoEncoder !== 'function' || typeof VideoFrame !== 'function') return false;
  if (!(await track.canDecode())) return false;
  if (await track.getFlip()) return false;
  return (await track.getSquarePixelWidth()) === (await track.getCodedWidth()) && (await track.getSquarePixelHeight()) === (await track.getCodedHeight());
}

/**
 * Re-encodes `input` to AVC at `size` (given as shown, rotation applied) into MP4 bytes;
 * undefined when this road cannot take the clip.
 */
export async function transcodeWithEncoder(mb: Mediabunny, input: Input, size: VideoSize, options: TranscodeOptions): Promise<ArrayBuffer | undefined> {
  const track = await input.getPrimaryVideoTrack();
  if (!track || !(await suits(track))) return undefined;
  const rotation = await track.getRotation();
  // The encoder works on the frames as stored: sideways for a clip turned by 90 or 270 degrees.
  const coded = rotation % 180 === 0 ? size : { width: size.height, height: size.width };
  const config = await pickEncoderConfig(coded, options.frameRate);
  if (!config) return undefined;

  const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target: new mb.BufferTarget() });
  const videoSource = new mb.EncodedVideoPacketSource('avc');
  output.addVideoTrack(videoSource, { rotation, frameRate: options.frameRate });
  const audioTrack = options.keepAudio ? await input.getPrimaryAudioTrack() : null;
  const audioPump = audioTrack ? await addAudio(mb, output, audioTrack) : undefined;
  await output.start();

  const duration = await input.computeDuration();
  let failure: unknown;
  // Packets reach the file in the order the encoder hands them out.
  let muxing = Promise.resolve();
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = mb.EncodedPacket.fromEncodedChunk(chunk);
      muxing = muxing.then(() => videoSource.add(packet, meta)).catch((error: unknown) => {
        failure ??= error;
      });
    },
    error: (error) => {
      failure ??= error;
    },
  });
  const encodeVideo = async () => {
    encoder.configure(config);
    const keyEvery = Math.max(1, Math.round(KEY_FRAME_SECONDS * options.frameRate));
    let next = 0;
    let frames = 0;
    for await (const sample of new mb.VideoSampleSink(track).samples()) {
      try {
        if (failure !== undefined) break;
        const length = sample.duration > 0 ? sample.duration : 1 / options.frameRate;
        const slots = frameTimesFor(sample.timestamp + length, next, options.frameRate);
        next = slots.next;
        if (slots.times.length === 0) continue;
        const frame = sample.toVideoFrame();
        try {
          for (const time of slots.times) {
            const copy = new VideoFrame(frame, { timestamp: Math.round(time * 1e6), duration: Math.round(1e6 / options.frameRate) });
            encoder.encode(copy, { keyFrame: frames % keyEvery === 0 });
            copy.close();
            frames++;
          }
        } finally {
          frame.close();
        }
        if (duration > 0) options.onProgress?.(Math.min(1, (sample.timestamp + length) / duration));
        while (encoder.encodeQueueSize > ENCODER_QUEUE && failure === undefined) {
          await new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
        }
      } finally {
        sample.close();
      }
    }
    if (failure === undefined) await encoder.flush();
    await muxing;
    videoSource.close();
  };
  try {
    await Promise.all([encodeVideo(), audioPump?.()]);
    if (failure !== undefined) throw failure;
    await output.finalize();
    return output.target.buffer ?? undefined;
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw error;
  } finally {
    if (encoder.state !== 'closed') encoder.close();
  }
}
