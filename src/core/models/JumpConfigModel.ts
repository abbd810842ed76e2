/*
 * Holds one jump target and converts it from and to JSON, alone or as a list. The list arrives as
 * text, is parsed, and each entry then passes through `fromJson`, whose typed readers reject wrong
 * types. Absent values are undefined in the model and null in the JSON.
 */
import { readBool, readInt, readList, readString, type JsonObject } from '@/core/models/json';

export interface JumpConfigFields {
  coverType?: number;
  targetType?: number;
  coverUrl?: string;
  target?: string;
  title?: string;
  description?: string;
  enTry?: boolean;
  /**
   * The JSON form calls this member "exampleId"; `fromJson` and `toJson` each do the renaming, so
   * both must change together.
   */
  effectId?: number;
}

/**
 * Every key is required, with null for a value the model lacks.
 */
export interface JumpConfigJson {
  coverType: number | null;
  targetType: number | null;
  coverUrl: string | null;
  target: string | null;
  title: string | null;
  description: string | null;
  enTry: boolean | null;
  exampleId: number | null;
}

/** One jump target of the remote configuration. */
export class JumpConfigModel {
  readonly coverType: number | undefined;
  readonly targetType: number | undefined;
  readonly coverUrl: string | undefined;
  /** An address or an identifier, according to `targetType`. */
  readonly target: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly enTry: boolean | undefined;
  /** Travels as "exampleId". */
  readonly effectId: number | undefined;

  constructor(fields: JumpConfigFields = {}) {
    this.coverType = fields.coverType;
    this.targetType = fields.targetType;
    this.coverUrl = fields.coverUrl;
    this.target = fields.target;
    this.title = fields.title;
    this.description = fields.description;
    this.enTry = fields.enTry;
    this.effectId = fields.effectId;
  }

  /**
   * The readers do not convert: the text "17" for "exampleId" or 1.5 for "targetType" raises a
   * ModelFormatError.
   */
  static fromJson(json: JsonObject): JumpConfigModel {
    return new JumpConfigModel({
      coverType: readInt(json, 'coverType'),
      targetType: readInt(json, 'targetType'),
      coverUrl: readString(json, 'coverUrl'),
      target: readString(json, 'target'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      enTry: readBool(json, 'enTry'),
      effectId: readInt(json, 'exampleId'),
    });
  }

  /**
   * Decodes the "jump_config" text, a JSON array of objects. Throws a SyntaxError for text
   * that is not JSON and a ModelFormatError for anything else that does not fit.
   */
  static listFromText(text: string): JumpConfigModel[] {
    // The text is parsed first, so a SyntaxError comes before any shape check. The cast to unknown
    // leaves the shape to `readList`. "[]" gives an empty list, and one bad entry fails the whole
    // call.
    return readList(JSON.parse(text) as unknown, (json) => JumpConfigModel.fromJson(json));
  }

  /**
   * Keys come out in the order of this literal, which a test compares.
   */
  toJson(): JumpConfigJson {
    return {
      coverType: this.coverType ?? null,
      targetType: this.targetType ?? null,
      coverUrl: this.coverUrl ?? null,
      target: this.target ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      enTry: this.enTry ?? null,
      exampleId: this.effectId ?? null,
    };
  }
}
