// Stand-in for the Filesystem plugin, which cannot run off the phone: the app's cache directory
// is a temporary folder on this machine, and the calls act on it as the plugin acts on the
// phone's (a missing file makes stat and deleteFile fail).
import { mkdirSync, mkdtempSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const cacheRoot = mkdtempSync(join(tmpdir(), 'kinora-cache-'));

export const Directory = { Cache: 'CACHE' } as const;

const plain = (path: string) => path.replace(/^file:\/\//, '');

/** Paths whose next deleteFile fails although the file is there. */
export const refuseDelete = new Set<string>();

export const Filesystem = {
  async writeFile({ path, data }: { path: string; data: string; directory: string; recursive?: boolean }) {
    const full = join(cacheRoot, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, Buffer.from(data, 'base64'));
    return { uri: `file://${full}` };
  },
  async stat({ path }: { path: string }) {
    const info = statSync(plain(path));
    return { type: info.isDirectory() ? 'directory' : 'file', size: info.size, mtime: info.mtimeMs, uri: `file://${plain(path)}` };
  },
  async deleteFile({ path }: { path: string }) {
    if (refuseDelete.delete(plain(path))) throw new Error('Unable to delete file');
    unlinkSync(plain(path));
  },
};
