export type Ratio = '16:9' | '9:16' | '1:1';

export const FRAME_RATE = 24;

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * Render size for a ratio and resolution class. Renders stay small (the longer side at most 480)
 * so jobs finish quickly; the class only picks one of three small sizes. Every side is even, as
 * H.264 with yuv420p requires.
 */
export function frameSize(ratio: Ratio, resolution: number): FrameSize {
  const long = resolution >= 1080 ? 480 : resolution >= 720 ? 448 : 384;
  switch (ratio) {
    case '16:9':
      return { width: long, height: (long * 9) / 16 };
    case '9:16':
      return { width: (long * 9) / 16, height: long };
    case '1:1':
      return { width: (long * 3) / 4, height: (long * 3) / 4 };
  }
}

export function isRatio(value: unknown): value is Ratio {
  return value === '16:9' || value === '9:16' || value === '1:1';
}
