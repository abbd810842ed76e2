import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { runProgram } from './FfmpegRunner';

const KNOWN_FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/TTF/DejaVuSans.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans.ttf',
  '/Library/Fonts/Arial.ttf',
];

async function firstTtfUnder(dir: string): Promise<string | undefined> {
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    const fonts = entries
      .filter((entry) => entry.isFile() && /\.ttf$/i.test(entry.name))
      .map((entry) => path.join(entry.parentPath, entry.name));
    // Prefer an upright regular face over bold, italic or condensed ones.
    return fonts.find((font) => !/bold|italic|oblique|condensed|narrow/i.test(path.basename(font))) ?? fonts[0];
  } catch {
    return undefined;
  }
}

let located: Promise<string | undefined> | undefined;

/** A TrueType font for captions, or undefined when the machine has none. */
export function findFontFile(): Promise<string | undefined> {
  located ??= (async () => {
    try {
      const matched = (await runProgram('fc-match', ['-f', '%{file}', 'sans'], { timeoutMs: 10_000 })).trim();
      if (matched !== '' && existsSync(matched)) return matched;
    } catch {
      // fontconfig is not installed; look in the usual places.
    }
    return KNOWN_FONTS.find((font) => existsSync(font)) ?? (await firstTtfUnder('/usr/share/fonts'));
  })();
  return located;
}
