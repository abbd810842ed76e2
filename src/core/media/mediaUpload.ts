// Getting a photo or video into a generation: make it smaller on the device, then post it straight
// to the object store under a signed policy with short-lived credentials from the service.
import { remoteFileApi } from '@/core/api/remoteFileApi';
import { translate } from '@/core/languages/Languages';
import { asJsonObject } from '@/core/models/json';
import { fileExtension, type LocalFileUrls } from '@/core/platform/LocalFileUrls';
import type { VideoSize, VideoTool } from '@/core/platform/VideoTool';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import { UPLOAD_UNREACHABLE, type FileUploader } from '@/core/platform/FileUploader';
import { overlays } from '@/core/overlays/OverlayStack';
import { progressCenter } from '@/core/overlays/ProgressCenter';
import { base64Utf8, buildPolicy, formFields, objectKey, policyText, signPolicy } from '@/core/media/AwsUtils';
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { nowMicros } from '@/core/util/microClock';
import { UploadCancelledError, UploadGuard, UploadStalledError } from '@/core/media/UploadGuard';

export interface UploadCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/** Where uploads go. */
export interface StoreSettings {
  bucket: string;
  endpoint: string;
  publicBaseUrl: string;
}

/** The device's codecs, files and uploader, and the store the uploads go to. */
export interface MediaUploadDeps {
  images: Pick<ImageCodec, 'compressJpeg'>;
  videos: Pick<VideoTool, 'info' | 'compress'>;
  files: Pick<LocalFileUrls, 'write' | 'size'>;
  uploader: FileUploader;
  store: StoreSettings;
  /** An upload that makes no progress for this long fails. */
  stallMs: number;
}

export const PHOTO_QUALITY = 70;
export const PHOTO_MIN_WIDTH = 1920;
export const PHOTO_MIN_HEIGHT = 1080;
export const VIDEO_FRAME_RATE = 30;
/** A video whose longer side is at most this is sent as it is. */
export const VIDEO_KEEP_SIZE = 480;

const WEB_ADDRESS = /^https?:\/\//;

/** The store's answer to a post it did not take. */
export class StoreUploadError extends Error {
  constructor(
    readonly status: number,
    readonly responseText: string,
  ) {
    super(`The object store refused the upload: HTTP ${status}`);
    this.name = 'StoreUploadError';
  }
}

export async function fetchUploadToken(): Promise<UploadCredentials> {
  const data = asJsonObject(await remoteFileApi.uploadToken(), 'upload token');
  const text = (name: string): string => {
    const value = data[name];
    if (typeof value !== 'string') throw new Error(`upload token: "${name}" is not a text`);
    return value;
  };
  // Read right after each token request and never kept beyond the upload.
  return { accessKeyId: text('accessKeyId'), secretAccessKey: text('secretAccessKey'), sessionToken: text('sessionToken') };
}

/** The size preset for a video whose longer side is `m`; undefined when it stays as it is. */
export function videoPresetFor(width: number | undefined, height: number | undefined): VideoSize | undefined {
  if (width === undefined || height === undefined) return undefined;
  const m = Math.max(width, height);
  if (m <= VIDEO_KEEP_SIZE) return undefined;
  if (m <= 720) return { width: 640, height: 480 };
  if (m <= 1080) return { width: 1280, height: 720 };
  return { width: 1920, height: 1080 };
}

/** JPEG at quality 70 within the bounds, orientation applied, metadata dropped, in the cache area. */
export async function compressImage(deps: MediaUploadDeps, path: string): Promise<string | undefined> {
  try {
    let bytes: Blob | undefined;
    // The codec may fail on a busy device; a few attempts as the compressor allows.
    for (let attempt = 0; attempt < 5 && bytes === undefined; attempt++) {
      try {
        bytes = await deps.images.compressJpeg(path, { quality: PHOTO_QUALITY, minWidth: PHOTO_MIN_WIDTH, minHeight: PHOTO_MIN_HEIGHT });
      } catch (error) {
        if (attempt === 4) throw error;
      }
    }
    if (!bytes || bytes.size === 0) return undefined;
    const file = await deps.files.write('cache', `${nowMicros()}.jpeg`, bytes);
    debugLog(`压缩后的图片地址：${file}`);
    return file;
  } catch (error) {
    debugLog('Photo compression failed:', errorText(error));
    return undefined;
  }
}

/**
 * The compressed video, or the given one when it is small enough or could not be compressed.
 * While it runs the indicator offers Cancel, which stops it and raises `UploadCancelledError` at
 * once. One that makes no progress for the stall limit is given up: the clip goes as it was.
 */
export async function compressVideo(deps: MediaUploadDeps, path: string): Promise<string> {
  const guard = new UploadGuard(deps.stallMs);
  progressCenter.offerCancel(() => guard.cancel());
  try {
    guard.progressed();
    const info = await guard.race(deps.videos.info(path));
    const preset = videoPresetFor(info.width, info.height);
    if (!preset) return path;
    const compressed = await guard.race(
      deps.videos.compress(path, preset, {
        frameRate: VIDEO_FRAME_RATE,
        keepAudio: true,
        onProgress: (fraction) => {
          guard.progressed();
          progressCenter.report(fraction);
        },
        signal: guard.signal,
      }),
    );
    return compressed ?? path;
  } catch (error) {
    // The user's own cancel stops the whole step; any other failure sends the clip as it was.
    if (error instanceof UploadCancelledError) throw error;
    debugLog('Video compression failed:', errorText(error));
    return path;
  } finally {
    guard.stop();
    progressCenter.clear();
  }
}

/** Uploads a file may take: one more after a lost connection. */
export const UPLOAD_ATTEMPTS = 2;

/**
 * A failure after which the same file is sent again under a new key: no answer came, or the key
 * was taken, which after a lost answer means the browser's own resend found the first copy stored.
 */
function worthAnotherCopy(error: unknown): boolean {
  if (error instanceof StoreUploadError) return error.status === 412;
  return error instanceof Error && error.message.startsWith(UPLOAD_UNREACHABLE);
}

/**
 * Uploads one local file; answers its public address. Failures are shown, then raised. While it
 * runs the indicator offers Cancel; one that makes no progress for the stall limit fails. A lost
 * connection sends it once more under a new key (an unused copy costs only storage).
 */
export async function uploadToStore(deps: MediaUploadDeps, file: string, isVideo = false): Promise<string> {
  const guard = new UploadGuard(deps.stallMs);
  progressCenter.offerCancel(() => guard.cancel());
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        return await uploadOnce(deps, guard, file, isVideo);
      } catch (error) {
        if (attempt >= UPLOAD_ATTEMPTS || !worthAnotherCopy(error)) throw error;
        debugLog('Upload lost its connection, sending it again:', errorText(error));
      }
    }
  } catch (error) {
    overlays.closeWaitingOverlay();
    // A cancel was the user's own: nothing to tell. A stall has its own text.
    if (error instanceof UploadStalledError) CommonUtil.toast(translate('uploadStalled'));
    else if (!(error instanceof UploadCancelledError)) CommonUtil.toast(translate(isVideo ? 'videoUploadFailed' : 'imageUploadFailed'));
    debugLog('Upload failed:', errorText(error), error instanceof StoreUploadError ? error.responseText : '');
    throw error;
  } finally {
    guard.stop();
    progressCenter.clear();
  }
}

async function uploadOnce(deps: MediaUploadDeps, guard: UploadGuard, file: string, isVideo: boolean): Promise<string> {
  const { store } = deps;
  const { accessKeyId, secretAccessKey, sessionToken } = await guard.race(fetchUploadToken());
  const length = await deps.files.size(file);
  const suffix = fileExtension(file);
  debugLog(`suffix: ${suffix}, isVideo: ${isVideo}`);
  const micros = nowMicros();
  const key = objectKey(isVideo, micros, suffix);
  const policy = buildPolicy({
    nowMicros: micros,
    bucket: store.bucket,
    key,
    accessKeyId,
    sessionToken,
    contentLength: length,
    contentType: isVideo ? 'video/mp4' : 'image/jpeg',
  });
  const policyBase64 = base64Utf8(policyText(policy));
  const signature = await signPolicy(secretAccessKey, policy.amzDate, policyBase64);
  progressCenter.report(0);
  guard.progressed();
  // Streamed from the file, never read whole.
  const answer = await guard.race(
    deps.uploader.post({
      url: store.endpoint,
      fields: formFields(policy, policyBase64, signature),
      path: file,
      onProgress: (fraction) => {
        guard.progressed();
        progressCenter.report(fraction);
      },
      signal: guard.signal,
    }),
  );
  if (answer.status !== 200 && answer.status !== 204) throw new StoreUploadError(answer.status, answer.text);
  return store.publicBaseUrl + key;
}

/** The one entry for putting a photo or video into a request; web addresses pass unchanged. */
export async function uploadMedia(deps: MediaUploadDeps, pathOrUrl: string, isVideo = false): Promise<string | undefined> {
  if (WEB_ADDRESS.test(pathOrUrl)) return pathOrUrl;
  const file = isVideo ? await compressVideo(deps, pathOrUrl) : await compressImage(deps, pathOrUrl);
  const failed = translate(isVideo ? 'videoUploadFailed' : 'imageUploadFailed');
  if (!file) {
    CommonUtil.toast(failed);
    return undefined;
  }
  const address = await uploadToStore(deps, file, isVideo);
  if (address !== '') return address;
  CommonUtil.toast(failed);
  return undefined;
}
