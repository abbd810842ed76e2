export interface VideoInfo {
  /** Frame size as shown (rotation applied); undefined when the file does not tell. */
  width?: number;
  height?: number;
  durationSeconds?: number;
}

export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoCompressOptions {
  frameRate: number;
  /** Keep the sound track: copied unchanged where the container allows, re-encoded otherwise. */
  keepAudio: boolean;
  /** 0 to 1 while the clip is encoded. */
  onProgress?(fraction: number): void;
  /** Stops the compression; it then throws the signal's reason. */
  signal?: AbortSignal;
}

export interface ThumbnailOptions {
  /** Where in the clip the frame is taken; the first frame when absent. */
  timeSeconds?: number;
  /** Longer side of the picture; the frame's own size when absent. */
  maxSize?: number;
}

/** Video information, compression to a size preset and thumbnails. */
export interface VideoTool {
  info(path: string): Promise<VideoInfo>;
  /**
   * Re-encodes the whole clip to fit `size` (aspect ratio kept) into a new MP4 file in the cache
   * area and answers its path; the source stays in place. Undefined when it could not, or while
   * another compression runs (one at a time).
   */
  compress(path: string, size: VideoSize, options: VideoCompressOptions): Promise<string | undefined>;
  /** A JPEG picture of one frame, written to the temporary area; its path, or undefined. */
  thumbnail(path: string, options?: ThumbnailOptions): Promise<string | undefined>;
  /** Deletes the compressed copies and pictures this tool wrote; never any other file. */
  clearCache(): Promise<void>;
}
