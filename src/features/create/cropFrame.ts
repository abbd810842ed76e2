// The crop frame as fractions (0 to 1) of the photo, and the rule that fits it to a ratio.

export interface CropFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const WHOLE_IMAGE: CropFrame = { left: 0, top: 0, width: 1, height: 1 };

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
