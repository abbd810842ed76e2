// The drafts kept on the device, as records: what the create tab, the storyboard and a remix
// screen held. Read back through these readers only; a member of the wrong type refuses the
// whole draft, so a damaged draft is dropped rather than half restored.
import { asJsonObject, readBool, readInt, readList, readString, type JsonObject } from '@/core/models/json';
import { isWebAddress } from '@/core/platform/LocalFileUrls';

/** The option values a draft keeps; each one is looked up by value when it is put back. */
export interface DraftOptions {
  ratio?: string;
  resolution?: number;
  duration?: number;
  variations?: number;
}

export interface CreateDraft {
  prompt: string;
  /** A local path or a web address. */
  imagePath?: string;
  useBoostEngine?: boolean;
  options: DraftOptions;
}

export interface StoryboardSceneDraft {
  imagePath?: string;
  prompt: string;
}

export interface StoryboardDraft {
  scenes: StoryboardSceneDraft[];
  selectedIndex?: number;
  options: DraftOptions;
}

export interface RemixDraft {
  /** The source the screen was opened on (see `remixSourceKey`); the draft returns only to it. */
  source: string;
  text: string;
  /** The video now on the screen, when there is one. */
  videoPath?: string;
  /** The source's id, while the source video has not been removed. */
  id?: number;
  fileSize?: number;
  strength?: number;
  options: DraftOptions;
}

function readOptions(json: JsonObject): DraftOptions {
  const options = json.options === undefined || json.options === null ? {} : asJsonObject(json.options, 'options');
  return {
    ratio: readString(options, 'ratio'),
    resolution: readInt(options, 'resolution'),
    duration: readInt(options, 'duration'),
    variations: readInt(options, 'variations'),
  };
}

export function readCreateDraft(json: JsonObject): CreateDraft {
  return {
    prompt: readString(json, 'prompt') ?? '',
    imagePath: readString(json, 'imagePath'),
    useBoostEngine: readBool(json, 'useBoostEngine'),
    options: readOptions(json),
  };
}

function readScene(json: JsonObject): StoryboardSceneDraft {
  return { imagePath: readString(json, 'imagePath'), prompt: readString(json, 'prompt') ?? '' };
}

export function readStoryboardDraft(json: JsonObject): StoryboardDraft {
  const scenes = readList(json.scenes ?? [], readScene);
  return { scenes, selectedIndex: readInt(json, 'selectedIndex'), options: readOptions(json) };
}

export function readRemixDraft(json: JsonObject): RemixDraft {
  const source = readString(json, 'source');
  if (source === undefined) throw new Error('A remix draft names its source');
  return {
    source,
    text: readString(json, 'text') ?? '',
    videoPath: readString(json, 'videoPath'),
    id: readInt(json, 'id'),
    fileSize: readInt(json, 'fileSize'),
    strength: readInt(json, 'strength'),
    options: readOptions(json),
  };
}

/** The key a remix source is known by: the record or example it came from, or the user's own video. */
export function remixSourceKey(id: number | undefined, sourceType: number): string {
  return id === undefined ? 'own' : `${sourceType}:${id}`;
}

/** Absent members are left out, so the stored text stays small and reads back the same. */
export function draftJson(draft: object): JsonObject {
  return JSON.parse(JSON.stringify(draft)) as JsonObject;
}

/** Local files a draft names (web addresses are not files). */
export function draftFiles(draft: CreateDraft | StoryboardDraft | RemixDraft): string[] {
  const paths = 'scenes' in draft ? draft.scenes.map((scene) => scene.imagePath) : ['source' in draft ? draft.videoPath : draft.imagePath];
  return paths.filter((path): path is string => path !== undefined && path !== '' && !isWebAddress(path));
}
