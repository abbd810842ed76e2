import { readInt, readString, type JsonObject } from '@/core/models/json';

/** Id of the preset that has not been saved yet. */
export const NEW_PRESET_ID = -1;

export interface PresetFields {
  id?: number;
  title?: string;
  prompt?: string;
}

/** A saved prompt preset of the account. */
export class PresetModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly prompt: string | undefined;

  constructor(fields: PresetFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.prompt = fields.prompt;
  }

  static fromJson(json: JsonObject): PresetModel {
    return new PresetModel({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      prompt: readString(json, 'prompt'),
    });
  }

  /** The unsaved preset; `title` is the translated "new preset" text. */
  static newPreset(title: string): PresetModel {
    return new PresetModel({ id: NEW_PRESET_ID, title, prompt: '' });
  }

  get isNew(): boolean {
    return this.id === NEW_PRESET_ID;
  }

  /** The title as screens show it: the unsaved preset always under `newPresetText`. */
  displayTitle(newPresetText: string): string {
    return this.isNew ? newPresetText : (this.title ?? '');
  }
}
