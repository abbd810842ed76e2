// The files one facility wrote, so that it can delete exactly those and never a file it did not
// make (a picked video, a compressed photo on its way to the store).
import { debugLog, errorText } from '@/core/util/debugLog';
import type { FileArea, LocalFileUrls } from '@/core/platform/LocalFileUrls';

export class WrittenFiles {
  private readonly paths = new Set<string>();

  constructor(private readonly files: Pick<LocalFileUrls, 'write' | 'remove'>) {}

  async write(area: FileArea, name: string, data: Blob): Promise<string> {
    const path = await this.files.write(area, name, data);
    this.paths.add(path);
    return path;
  }

  /** Deletes every file written so far; one that cannot be deleted is tried again next time. */
  async clear(): Promise<void> {
    await Promise.all(
      [...this.paths].map(async (path) => {
        try {
          await this.files.remove(path);
          this.paths.delete(path);
        } catch (error) {
          debugLog('clean-up failed:', path, errorText(error));
        }
      }),
    );
  }
}
