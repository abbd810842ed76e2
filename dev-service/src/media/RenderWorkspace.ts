import { mkdtemp, rename, rm, stat, symlink, writeFile, copyFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { checkMediaInput, EXTENSION, type MediaKind } from './MediaInput';

/**
 * A private folder for one ffmpeg run. Inputs, captions and the font are linked or written here
 * under fixed names and ffmpeg runs inside it, so no outside path or text ever appears in a
 * filter graph or command line where ffmpeg could read it as syntax.
 */
export class RenderWorkspace {
  private inputs = 0;
  private captions = 0;

  private constructor(readonly dir: string) {}

  /** Created next to the final outputs so finished files can be renamed into place. */
  static async create(besideDir: string): Promise<RenderWorkspace> {
    return new RenderWorkspace(await mkdtemp(path.join(besideDir, '.render-')));
  }

  /**
   * Checks an input file's container from its bytes, links it in and answers the ffmpeg
   * arguments that read it (held to that container and to the file protocol); rejects when it is
   * missing or refused.
   */
  async addInput(source: string, kind: MediaKind, maxPixels?: number): Promise<string[]> {
    const absolute = path.resolve(source);
    const info = await stat(absolute).catch(() => undefined);
    if (info === undefined || !info.isFile()) throw new Error(`Input file not found: ${source}`);
    const checked = await checkMediaInput(absolute, kind, maxPixels);
    const name = `input-${this.inputs++}${EXTENSION[checked.container]}`;
    await symlink(absolute, path.join(this.dir, name));
    return [...checked.inputOptions, '-i', `file:${name}`];
  }

  async addCaption(text: string): Promise<string> {
    const name = `caption-${this.captions++}.txt`;
    await writeFile(path.join(this.dir, name), text, 'utf8');
    return name;
  }

  async addFont(fontFile: string): Promise<string> {
    const name = 'font.ttf';
    await symlink(path.resolve(fontFile), path.join(this.dir, name)).catch(async (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    return name;
  }

  file(name: string): string {
    return path.join(this.dir, name);
  }

  /** Moves a finished file out of the workspace to its final place. */
  async moveOut(name: string, target: string): Promise<void> {
    try {
      await rename(this.file(name), target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await copyFile(this.file(name), target);
      await unlink(this.file(name));
    }
  }

  /** Moves several files out; when one move fails, the ones already moved are removed again. */
  async moveOutTogether(moves: ReadonlyArray<readonly [name: string, target: string]>): Promise<void> {
    const moved: string[] = [];
    try {
      for (const [name, target] of moves) {
        await this.moveOut(name, target);
        moved.push(target);
      }
    } catch (error) {
      await Promise.all(moved.map((target) => rm(target, { force: true })));
      throw error;
    }
  }

  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
