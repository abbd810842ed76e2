import { FRAME_RATE, type FrameSize } from './FrameSize';

/** How a caption is placed: centred for text scenes, along the bottom over pictures. */
export type CaptionPlacement = 'center' | 'bottom';

export interface Caption {
  file: string; // caption text file inside the workspace
  fontFile: string; // font inside the workspace
  placement: CaptionPlacement;
  fontSize: number;
}

/** An RGB colour as ffmpeg's 0xRRGGBB from a hue in degrees. */
export function colourOfHue(hue: number, saturation = 0.55, lightness = 0.45): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const hex = (v: number): string => Math.round((v + m) * 255).toString(16).padStart(2, '0');
  return `0x${hex(r)}${hex(g)}${hex(b)}`;
}

export function captionFontSize(size: FrameSize, placement: CaptionPlacement): number {
  const base = Math.min(size.width, size.height);
  return Math.max(12, Math.round(placement === 'center' ? base / 11 : base / 16));
}

/**
 * Word-wraps a caption for a frame width; drawtext does not wrap by itself. Long texts are cut
 * to a few lines with an ellipsis.
 */
export function wrapCaption(text: string, size: FrameSize, fontSize: number, maxLines: number): string {
  const maxChars = Math.max(8, Math.floor((size.width * 0.86) / (fontSize * 0.58)));
  const words = text.replace(/\s+/g, ' ').trim().split(' ').filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  for (let word of words) {
    while (word.length > maxChars) {
      if (line !== '') lines.push(line);
      lines.push(word.slice(0, maxChars));
      word = word.slice(maxChars);
      line = '';
    }
    const candidate = line === '' ? word : `${line} ${word}`;
    if (candidate.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, Math.max(0, maxChars - 1))}…`;
    return kept.join('\n');
  }
  return lines.join('\n');
}

function drawCaption(caption: Caption): string {
  const y = caption.placement === 'center' ? '(h-text_h)/2' : 'h-text_h-h/12';
  return (
    `drawtext=fontfile=${caption.fontFile}:textfile=${caption.file}:expansion=none:fontsize=${caption.fontSize}` +
    `:fontcolor=white:line_spacing=${Math.round(caption.fontSize / 4)}:box=1:boxcolor=black@0.4` +
    `:boxborderw=${Math.round(caption.fontSize / 2)}:x=(w-text_w)/2:y=${y}`
  );
}

const finish = (caption: Caption | undefined): string =>
  `${caption ? `,${drawCaption(caption)}` : ''},setsar=1,format=yuv420p`;

/** Moving colour: a slowly turning hue with a light band sweeping across, `frames` long. */
export function colourScene(label: string, size: FrameSize, hue: number, frames: number, caption?: Caption): string {
  const { width: w, height: h } = size;
  const band = Math.round(w / 3);
  const seconds = (frames / FRAME_RATE).toFixed(4);
  const speed = Math.round(w / 2);
  return (
    `color=c=${colourOfHue(hue)}:s=${w}x${h}:r=${FRAME_RATE}:d=${seconds}[${label}bg];` +
    `color=c=white:s=${band}x${h}:r=${FRAME_RATE}:d=${seconds},format=yuva420p,colorchannelmixer=aa=0.18[${label}band];` +
    `[${label}bg][${label}band]overlay=x='mod(t*${speed},${w + band})-${band}':y=0:shortest=1,` +
    `hue=H=2*PI*t/10,trim=end_frame=${frames}${finish(caption)}[${label}]`
  );
}

/** Cover-crops one picture input to a size. */
export function fitPicture(input: number, size: FrameSize, label: string): string {
  const { width: w, height: h } = size;
  return `[${input}:v]scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h},setsar=1[${label}]`;
}

/**
 * A slow zoom into a still picture (the labelled stream, one frame) for `frames` frames. The
 * picture is enlarged first so the zoom moves smoothly rather than in whole pixels.
 */
export function zoomScene(source: string, label: string, size: FrameSize, frames: number, caption?: Caption): string {
  const { width: w, height: h } = size;
  return (
    `[${source}]scale=${w * 2}:${h * 2},setsar=1,` +
    `zoompan=z='1+0.25*on/${frames}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${frames}:s=${w}x${h}:fps=${FRAME_RATE},` +
    `trim=end_frame=${frames}${finish(caption)}[${label}]`
  );
}

/** Two pictures side by side (landscape and square) or one above the other (portrait), then zoomed. */
export function pairScene(label: string, size: FrameSize, frames: number, caption?: Caption): string {
  const portrait = size.height > size.width;
  const half = portrait ? { width: size.width, height: size.height / 2 } : { width: size.width / 2, height: size.height };
  return (
    `${fitPicture(0, half, `${label}a`)};${fitPicture(1, half, `${label}b`)};` +
    `[${label}a][${label}b]${portrait ? 'vstack' : 'hstack'}=inputs=2[${label}pair];` +
    zoomScene(`${label}pair`, label, size, frames, caption)
  );
}

/** A source video cover-cropped to the frame, tinted to show the change, `frames` long. */
export function remixScene(input: number, label: string, size: FrameSize, frames: number, caption?: Caption): string {
  const { width: w, height: h } = size;
  return (
    `[${input}:v]scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h},fps=${FRAME_RATE},` +
    `hue=h=40:s=1.3,trim=end_frame=${frames},setpts=PTS-STARTPTS${finish(caption)}[${label}]`
  );
}
