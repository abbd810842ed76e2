// The fast road of video compression: decoded frames go straight to a VideoEncoder configured at
// the target size, which scales them itself (a canvas round trip per frame costs three times as
// much), while the next frames decode. Sound is copied packet by packet where MP4 holds its codec.
// Anything this road does not handle answers undefined and the caller takes the general one.
import type { AudioCodec, Input, InputAudioTrack, InputVideoTrack, Rotation } from 'mediabunny';
import type { VideoCompressOptions, VideoSize } from '@/core/platform/VideoTool';
import { debugLog } from '@/core/util/debugLog';

export type Mediabunny = typeof import('mediabunny');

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

/** At most this many parts of a clip are encoded side by side. */
const MAX_LANES = 4;

/**
 * How many parts a software encoder takes side by side: one per two processors, at most
 * `MAX_LANES`. A hardware encoder takes one: a phone has few of them, and one is fast already.
 */
export function laneCount(config: VideoEncoderConfig, processors: number): number {
  if (config.hardwareAcceleration === 'prefer-hardware') return 1;
  return Math.max(1, Math.min(MAX_LANES, Math.floor(processors / 2)));
}

/**
 * The first output frame of each part, for a clip of `frames` output frames: whole key-frame
 * intervals, as even as they go, so every part starts on a key frame the clip has anyway.
 */
export function laneStarts(frames: number, keyEvery: number, lanes: number): number[] {
  const intervals = Math.max(1, Math.ceil(frames / keyEvery));
  const count = Math.max(1, Math.min(lanes, intervals));
  return Array.from({ length: count }, (_, i) => Math.round((i * intervals) / count) * keyEvery);
}

/** Parts encoded apart came out with different stream headers: one file cannot hold them. */
class LaneMismatch extends Error {}

const sameBytes = (a: AllowSharedBufferSource | undefined, b: AllowSharedBufferSource | undefined): boolean => {
  if (a === undefined || b === undefined) return a === b;
  const x = ArrayBuffer.isView(a) ? new Uint8Array(a.buffer, a.byteOffset, a.byteLength) : new Uint8Array(a);
  const y = ArrayBuffer.isView(b) ? new Uint8Array(b.buffer, b.byteOffset, b.byteLength) : new Uint8Array(b);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
};

interface EncodedPart {
  packet: InstanceType<Mediabunny['EncodedPacket']>;
  meta?: EncodedVideoChunkMetadata;
}

/**
 * Re-encodes `input` to AVC at `size` (given as shown, rotation applied) into MP4 bytes;
 * undefined when this road cannot take the clip. A software encoder gets the clip in parts
 * encoded side by side, each from a key frame, joined in order into one track.
 */
export async function transcodeWithEncoder(mb: Mediabunny, input: Input, size: VideoSize, options: VideoCompressOptions): Promise<ArrayBuffer | undefined> {
  const track = await input.getPrimaryVideoTrack();
  if (!track || !(await suits(track))) return undefined;
  const rotation = await track.getRotation();
  // The encoder works on the frames as stored: sideways for a clip turned by 90 or 270 degrees.
  const coded = rotation % 180 === 0 ? size : { width: size.height, height: size.width };
  const config = await pickEncoderConfig(coded, options.frameRate);
  if (!config) return undefined;
  const lanes = laneCount(config, typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1);
  try {
    return await encodeInLanes(mb, input, track, config, rotation, lanes, options);
  } catch (error) {
    if (!(error instanceof LaneMismatch)) throw error;
    debugLog('The parts of a video did not match; encoding it in one go');
    return encodeInLanes(mb, input, track, config, rotation, 1, options);
  }
}

async function encodeInLanes(
  mb: Mediabunny,
  input: Input,
  track: InputVideoTrack,
  config: VideoEncoderConfig,
  rotation: Rotation,
  lanes: number,
  options: VideoCompressOptions,
): Promise<ArrayBuffer | undefined> {
  const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target: new mb.BufferTarget() });
  const videoSource = new mb.EncodedVideoPacketSource('avc');
  output.addVideoTrack(videoSource, { rotation, frameRate: options.frameRate });
  const audioTrack = options.keepAudio ? await input.getPrimaryAudioTrack() : null;
  const audioPump = audioTrack ? await addAudio(mb, output, audioTrack) : undefined;
  await output.start();

  const duration = await input.computeDuration();
  const keyEvery = Math.max(1, Math.round(KEY_FRAME_SECONDS * options.frameRate));
  const totalFrames = Math.max(1, Math.ceil(duration * options.frameRate - 1e-6));
  const starts = laneStarts(totalFrames, keyEvery, lanes);
  const framesDone = starts.map(() => 0);
  const report = () => options.onProgress?.(Math.min(1, framesDone.reduce((a, b) => a + b, 0) / totalFrames));
  const failed: { error?: unknown } = {};
  const encoders: VideoEncoder[] = [];

  // The first part goes into the file as it is encoded; the others wait for those before them.
  let muxing = Promise.resolve();
  const mux = (part: EncodedPart) => {
    muxing = muxing.then(() => videoSource.add(part.packet, part.meta)).catch((error: unknown) => {
      failed.error ??= error;
    });
  };
  const runLane = async (lane: number): Promise<{ held: EncodedPart[]; description?: AllowSharedBufferSource }> => {
    const held: EncodedPart[] = [];
    let description: AllowSharedBufferSource | undefined;
    let first = true;
    const encoder = new VideoEncoder({
      output: (chunk, meta) => {
        const packet = mb.EncodedPacket.fromEncodedChunk(chunk);
        if (first) {
          description = meta?.decoderConfig?.description;
          first = false;
        }
        if (lane === 0) mux({ packet, meta });
        else held.push({ packet });
      },
      error: (error) => {
        failed.error ??= error;
      },
    });
    encoders.push(encoder);
    encoder.configure(config);
    await encodeFrames(mb, track, encoder, {
      first: starts[lane],
      end: starts[lane + 1] ?? Infinity,
      frameRate: options.frameRate,
      keyEvery,
      queue: Math.max(2, Math.ceil(ENCODER_QUEUE / starts.length)),
      failed,
      signal: options.signal,
      onFrames: (count) => {
        framesDone[lane] = count;
        report();
      },
    });
    if (failed.error === undefined) await encoder.flush();
    return { held, description };
  };
  try {
    const encodeVideo = async () => {
      const [head, ...rest] = await Promise.all(starts.map((_, lane) => runLane(lane)));
      for (const lane of rest) {
        if (failed.error !== undefined) break;
        // One track has one stream header: parts whose encoders wrote other ones cannot be joined.
        if (!sameBytes(lane.description, head.description)) failed.error = new LaneMismatch();
        else for (const part of lane.held) mux(part);
      }
      await muxing;
      videoSource.close();
    };
    await Promise.all([encodeVideo(), audioPump?.()]);
    if (failed.error !== undefined) throw failed.error;
    await output.finalize();
    return output.target.buffer ?? undefined;
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw error;
  } finally {
    for (const encoder of encoders) if (encoder.state !== 'closed') encoder.close();
  }
}

interface LaneWork {
  /** Output frames from `first` up to, not including, `end`. */
  first: number;
  end: number;
  frameRate: number;
  keyEvery: number;
  /** Frames waiting in the encoder before decoding pauses. */
  queue: number;
  failed: { error?: unknown };
  signal?: AbortSignal;
  onFrames(count: number): void;
}

/** Decodes the source from output frame `first` on and feeds the encoder every output frame up to `end`. */
async function encodeFrames(mb: Mediabunny, track: InputVideoTrack, encoder: VideoEncoder, work: LaneWork): Promise<void> {
  const { first, end, frameRate, keyEvery, failed } = work;
  let next = first;
  let frames = 0;
  const samples = new mb.VideoSampleSink(track).samples(first / frameRate, Number.isFinite(end) ? end / frameRate : undefined);
  for await (const sample of samples) {
    try {
      if (work.signal?.aborted) failed.error ??= work.signal.reason;
      if (failed.error !== undefined || next >= end) break;
      const length = sample.duration > 0 ? sample.duration : 1 / frameRate;
      const slots = frameTimesFor(Math.min(sample.timestamp + length, end / frameRate), next, frameRate);
      next = slots.next;
      if (slots.times.length === 0) continue;
      const frame = sample.toVideoFrame();
      try {
        for (const time of slots.times) {
          const copy = new VideoFrame(frame, { timestamp: Math.round(time * 1e6), duration: Math.round(1e6 / frameRate) });
          encoder.encode(copy, { keyFrame: frames % keyEvery === 0 });
          copy.close();
          frames++;
        }
      } finally {
        frame.close();
      }
      work.onFrames(frames);
      while (encoder.encodeQueueSize > work.queue && failed.error === undefined) {
        // A stop ends the wait too: an encoder that is stuck may never take another frame.
        await new Promise<void>((resolve) => {
          const done = () => {
            encoder.removeEventListener('dequeue', done);
            work.signal?.removeEventListener('abort', done);
            resolve();
          };
          encoder.addEventListener('dequeue', done);
          work.signal?.addEventListener('abort', done);
        });
        if (work.signal?.aborted) failed.error ??= work.signal.reason;
      }
    } finally {
      sample.close();
    }
  }
}
