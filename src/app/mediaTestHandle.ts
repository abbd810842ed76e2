// What the browser tests drive of the media tools; loaded only through the debug handle of test
// builds.
import { joinPhotos } from '@/core/media/joinPhotos';
import { platform } from '@/core/platform/platform';
import type { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { compressImage, compressVideo } from '@/core/media/mediaUpload';
import { mediaUploadDeps } from '@/app/wiring';

export const mediaTestHandle = {
  /** Keeps a picked file under `path`, as the pickers do. */
  put(path: string, file: Blob): void {
    (platform.localFileUrls as WebLocalFileUrls).put(path, file);
  },
  open: (path: string) => platform.localFileUrls.open(path),
  /** Every path the file store keeps now. */
  paths: () => (platform.localFileUrls as WebLocalFileUrls).paths(),
  imageCodec: platform.imageCodec,
  videoTool: platform.videoTool,
  compressImage: (path: string) => compressImage(mediaUploadDeps(), path),
  compressVideo: (path: string) => compressVideo(mediaUploadDeps(), path),
  concatenateImages: (first: string, second: string) => joinPhotos({ images: platform.imageCodec, files: platform.localFileUrls }, first, second),
  /** The codecs, the frame rate, the video packets and how many of them decode, the first audio packet (hex) and the key frames' times of a clip. */
  async describe(path: string): Promise<{
    videoCodec: string | null;
    audioCodec: string | null;
    frameRate: number | null;
    packets: number | null;
    decodedFrames: number;
    firstAudioPacket: string | null;
    keyFrameSeconds: number[];
  }> {
    const { Input, BlobSource, ALL_FORMATS, EncodedPacketSink, VideoSampleSink } = await import('mediabunny');
    const input = new Input({ source: new BlobSource(await platform.localFileUrls.open(path)), formats: ALL_FORMATS });
    try {
      const video = await input.getPrimaryVideoTrack();
      const audio = await input.getPrimaryAudioTrack();
      const packet = audio ? await new EncodedPacketSink(audio).getFirstPacket() : null;
      const keyFrameSeconds: number[] = [];
      if (video) for await (const videoPacket of new EncodedPacketSink(video).packets()) if (videoPacket.type === 'key') keyFrameSeconds.push(videoPacket.timestamp);
      const stats = video ? await video.computePacketStats() : null;
      let decodedFrames = 0;
      if (video && (await video.canDecode())) {
        for await (const sample of new VideoSampleSink(video).samples()) {
          decodedFrames++;
          sample.close();
        }
      }
      return {
        videoCodec: video ? await video.getCodecParameterString() : null,
        audioCodec: audio ? await audio.getCodecParameterString() : null,
        frameRate: stats?.averagePacketRate ?? null,
        packets: stats?.packetCount ?? null,
        decodedFrames,
        firstAudioPacket: packet ? Array.from(packet.data, (b) => b.toString(16).padStart(2, '0')).join('') : null,
        keyFrameSeconds,
      };
    } finally {
      input.dispose();
    }
  },
};

export type MediaTestHandle = typeof mediaTestHandle;
