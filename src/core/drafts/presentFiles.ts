// A draft read back may name a photo or video the system has since removed (or, in a browser,
// one that could not be kept): such a file is left out and the user is told once.
import { draftFiles, type StoryboardDraft } from '@/core/drafts/DraftRecords';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';

/** The translation key of the toast for a draft's file that is no longer on the device. */
export const MEDIA_MISSING_TOAST = 'draftMediaMissing';

/** Paths of `paths` that are gone from the device. */
export async function missingFiles(files: Pick<LocalFileUrls, 'exists'>, paths: string[]): Promise<Set<string>> {
  const missing = new Set<string>();
  for (const path of paths) {
    const present = await files.exists(path).catch(() => false);
    if (!present) missing.add(path);
  }
  return missing;
}

/** A storyboard draft without the photos that are gone: their scenes come back empty. */
export async function presentScenes(
  files: Pick<LocalFileUrls, 'exists'>,
  draft: StoryboardDraft,
): Promise<{ draft: StoryboardDraft; dropped: boolean }> {
  const missing = await missingFiles(files, draftFiles(draft));
  if (missing.size === 0) return { draft, dropped: false };
  const scenes = draft.scenes.map((scene) => (scene.imagePath && missing.has(scene.imagePath) ? { prompt: '' } : scene));
  return { draft: { ...draft, scenes }, dropped: true };
}
