// The crop frame as fractions (0 to 1) of the photo, and the rule that fits it to a ratio.

export interface CropFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const WHOLE_IMAGE: CropFrame = { left: 0, top: 0, width: 1, height: 1 };

/** What the crop view is set up with: its touch area, the drawn lines, the frame's size limits. */
export const CROP_VIEW = {
  /** Side of the area around a corner that takes a finger (screen points). */
  touchSize: 50,
  /** Length of the drawn corner (screen points). */
  cornerSize: 25,
  /** The frame's outline and grid lines. */
  thinLineWidth: 2,
  /** The corners. */
  thickLineWidth: 5,
  /** The frame's sides in the photo's pixels. */
  minFrameSize: 200,
  maxFrameSize: 5000,
} as const;

/** Smallest and largest frame sides in the photo's pixels. */
export interface FrameLimits {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Fits `frame` to `ratio` (width ÷ height) on a `imageWidth` × `imageHeight` photo: a frame too
 * wide keeps its height and horizontal centre, otherwise it keeps its width and vertical centre.
 */
export function fitFrame(frame: CropFrame, imageWidth: number, imageHeight: number, ratio: number): CropFrame {
  const current = (frame.width * imageWidth) / (frame.height * imageHeight);
  if (ratio < current) {
    const width = (frame.height * imageHeight * ratio) / imageWidth;
    return { left: frame.left + (frame.width - width) / 2, top: frame.top, width, height: frame.height };
  }
  const height = (frame.width * imageWidth) / ratio / imageHeight;
  return { left: frame.left, top: frame.top + (frame.height - height) / 2, width: frame.width, height };
}

/** The frame in the photo's pixels, as the cut is made. */
export function framePixels(frame: CropFrame, imageWidth: number, imageHeight: number) {
  return {
    x: Math.round(frame.left * imageWidth),
    y: Math.round(frame.top * imageHeight),
    width: Math.round(frame.width * imageWidth),
    height: Math.round(frame.height * imageHeight),
  };
}

/**
 * The size limits for a frame at `ratio`: a photo too small for the least size gets its largest
 * frame as the least.
 */
export function frameLimits(imageWidth: number, imageHeight: number, ratio: number): FrameLimits {
  const largest = fitFrame(WHOLE_IMAGE, imageWidth, imageHeight, ratio);
  return {
    minWidth: Math.min(CROP_VIEW.minFrameSize, largest.width * imageWidth),
    minHeight: Math.min(CROP_VIEW.minFrameSize, largest.height * imageHeight),
    maxWidth: CROP_VIEW.maxFrameSize,
    maxHeight: CROP_VIEW.maxFrameSize,
  };
}

/** Scales `frame` about its centre into `limits`, then moves it back inside the photo. */
export function limitFrame(frame: CropFrame, imageWidth: number, imageHeight: number, limits: FrameLimits): CropFrame {
  const width = frame.width * imageWidth;
  const height = frame.height * imageHeight;
  if (width <= 0 || height <= 0) return frame;
  const grow = Math.max(limits.minWidth / width, limits.minHeight / height);
  const shrink = Math.min(limits.maxWidth / width, limits.maxHeight / height);
  const factor = grow > 1 ? grow : Math.min(shrink, 1);
  if (factor === 1) return frame;
  const w = Math.min(frame.width * factor, 1);
  const h = Math.min(frame.height * factor, 1);
  const clamp = (start: number, size: number) => Math.min(Math.max(start, 0), 1 - size);
  return {
    left: clamp(frame.left + (frame.width - w) / 2, w),
    top: clamp(frame.top + (frame.height - h) / 2, h),
    width: w,
    height: h,
  };
}

/** The largest centred frame of `ratio` the size limits allow: the opening frame and a ratio tile's. */
export function largestFrame(imageWidth: number, imageHeight: number, ratio: number): CropFrame {
  const whole = fitFrame(WHOLE_IMAGE, imageWidth, imageHeight, ratio);
  return limitFrame(whole, imageWidth, imageHeight, frameLimits(imageWidth, imageHeight, ratio));
}
